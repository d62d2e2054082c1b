import TouchRipple, { type TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import { useEffect, useState, type ComponentType, type ReactNode, type Ref } from 'react';
import './tap_area.css';

// The ripple's own type names its render function; the module's value is the component.
const Ripple = TouchRipple as unknown as ComponentType<{ ref: Ref<TouchRippleActions | null> }>;

const focusVisible = (element: Element) => element.matches(':focus-visible');

/**
 * A button with the toolkit's tap feedback: a ripple from the finger, and a pulsing ripple while
 * it holds the keyboard's focus, when it also carries `tap-area-focus-visible`. The ripple is made
 * at the first touch or focus, so that a screen of many buttons is drawn without it.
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
  useEffect(() => {
    if (focused) ripple.pulsate();
  }, [focused, ripple]);

  return (
    <button
      type="button"
      tabIndex={0}
      className={`tap-area${className ? ` ${className}` : ''}${focused ? ' tap-area-focus-visible' : ''}`}
      onClick={onTap}
      onMouseDown={(event) => ripple.start(event)}
      onMouseUp={(event) => ripple.stop(event)}
      onMouseLeave={(event) => {
        if (focused) event.preventDefault();
        ripple.stop(event);
      }}
      onContextMenu={(event) => ripple.stop(event)}
      onDragLeave={(event) => ripple.stop(event)}
      onTouchStart={(event) => ripple.start(event)}
      onTouchEnd={(event) => ripple.stop(event)}
      onTouchMove={(event) => ripple.stop(event)}
      onFocus={(event) => {
        if (focusVisible(event.target)) setFocused(true);
      }}
      onBlur={(event) => {
        if (!focusVisible(event.target)) setFocused(false);
        ripple.stop(event);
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
