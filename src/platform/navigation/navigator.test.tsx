// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FakeHistory } from '../fakes/fake_history';
import { Navigator, useNavigator } from './navigator';

// The stack ends a transition with `setTimeout`, so under fake timers the page stays
// mid-transition until the test moves the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function Opener() {
  const routes = useNavigator();
  return <button onClick={() => routes.push(<h1>Reader</h1>)}>Open</button>;
}

it('takes the page below out of reach as soon as another starts coming in over it', () => {
  render(<Navigator firstPage={<Opener />} history={new FakeHistory()} />);
  // Taken before the click: role queries skip hidden content, so the button can't be found this
  // way once its page is `aria-hidden`.
  const below = screen.getByRole('button', { name: 'Open' }).closest('.route') as HTMLElement;
  act(() => screen.getByRole('button', { name: 'Open' }).click());

  // Mid-transition the page below is still drawn, but a screen reader and the keyboard skip it.
  expect(below.getAttribute('aria-hidden')).toBe('true');
  expect(below.hasAttribute('inert')).toBe(true);
  expect(below.style.visibility).toBe('visible');
  expect(screen.getAllByRole('heading')).toHaveLength(1);

  // 1000 ms is well past the 300 ms of `pageTransition`; `act` applies the resulting render before
  // the style is read.
  act(() => {
    vi.advanceTimersByTime(1000);
  });
  expect(below.style.visibility).toBe('hidden');
});
