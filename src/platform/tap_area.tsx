import TouchRipple, { type TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
  type TouchEvent,
} from 'react';
import { startTouchRipple } from './touch_ripple';
import './tap_area.css';

// The ripple's own type names its render function; the module's value is the component.
const Ripple = TouchRipple as unknown as ComponentType<{ ref: Ref<TouchRippleActions | null> }>;

const focusVisible = (element: Element) => element.matches(':focus-visible');

// A touch is followed by mouse events of its own, which must not start a second ripple.
const mouseAfterTouchMs = 1000;

/**
 * A button with the toolkit's tap feedback: a ripple from the finger, and a pulsing ripple while
 * it holds the keyboard's focus, when it also carries `tap-area-focus-visible`. The toolkit's
 * ripple (mouse and keyboard) is made at the first click or focus, so that a screen of many
 * buttons is drawn without it; a finger's ripple is drawn into the page without a render, so that
 * the tap it starts is not held up.
 */
export function TapArea({
  className,
  onTap,
  children,
}: {
  className?: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const ripple = useLazyRipple();
  const [focused, setFocused] = useState(false);
  const touch = useRef<{ end?: () => void; at: number }>({ at: -Infinity });
  const touchStart = (event: TouchEvent<HTMLButtonElement>) => {
    touch.current.end?.();
    const finger = event.touches[0];
    touch.current.at = event.timeStamp;
    if (finger && event.touches.length === 1)
      touch.current.end = startTouchRipple(event.currentTarget, finger.clientX, finger.clientY);
  };
  const touchEnd = () => {
    touch.current.end?.();
    touch.current.end = undefined;
  };
  const fromTouch = (timeStamp: number) => timeStamp - touch.current.at < mouseAfterTouchMs;
  useEffect(() => {
    if (focused) ripple.pulsate();
  }, [focused, ripple]);

  return (
    <button
      type="button"
      tabIndex={0}
      className={`tap-area${className ? ` ${className}` : ''}${focused ? ' tap-area-focus-visible' : ''}`}
      onClick={onTap}
      onMouseDown={(event) => {
        if (!fromTouch(event.timeStamp)) ripple.start(event);
      }}
      onMouseUp={(event) => ripple.stop(event)}
      onMouseLeave={(event) => {
        if (focused) event.preventDefault();
        ripple.stop(event);
      }}
      onContextMenu={(event) => ripple.stop(event)}
      onDragLeave={(event) => ripple.stop(event)}
      onTouchStart={touchStart}
      onTouchEnd={touchEnd}
      onTouchMove={touchEnd}
      onTouchCancel={touchEnd}
      onFocus={(event) => {
        if (focusVisible(event.target)) setFocused(true);
      }}
      onBlur={(event) => {
        if (!focusVisible(event.target)) setFocused(false);
        ripple.stop(event);
        touchEnd();
      }}
      onKeyDown={(event) => {
        if (focused && !event.repeat && event.key === ' ') {
          ripple.stop(event, () => ripple.start(event));
        }
      }}
      onKeyUp={(event) => {
        if (focused && event.key === ' ' && !event.defaultPrevented) {
          ripple.stop(event, () => ripple.pulsate(event));
        }
      }}
    >
      {children}
      {/* eslint-disable-next-line react-hooks/refs -- the lazy ripple's state is read as it is drawn, as the toolkit's own button does */}
      {ripple.shouldMount && <Ripple ref={ripple.ref} />}
    </button>
  );
}
