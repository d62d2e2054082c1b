// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MyApp } from './my_app';
import { FakeConnectivity } from './platform/fakes/fake_connectivity';
import { FakeHistory } from './platform/fakes/fake_history';
import { fakePlatform } from './platform/fakes/fake_platform';
import { putPageSplash } from './platform/fakes/page_splash';

let connectivity: FakeConnectivity;
let history: FakeHistory;
let app: () => ReactNode;

beforeEach(async () => {
  // The home page and the theme come in chunks of their own; here they are at hand at once.
  await Promise.all([
    import('./after_splash'),
    import('./homepage/home_page'),
    import('./app_theme'),
    import('./platform/themed_frame'),
  ]);
  // Faked only once the real imports above have settled, and before the app is rendered, so that
  // the timers it sets are the ones the test moves on.
  vi.useFakeTimers();
  connectivity = FakeConnectivity.answering('wifi');
  history = new FakeHistory();
  const platform = fakePlatform({ connectivity, history });
  // A function and not one stored element: each call makes new elements over the same platform, so
  // the second root render is not skipped by React as unchanged.
  app = () => (
    <StrictMode>
      <MyApp platform={platform} />
    </StrictMode>
  );
  putPageSplash();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

it('makes the connectivity provider once, at the home page, under StrictMode and a second root render', async () => {
  const root = render(app());
  await act(() => vi.advanceTimersByTimeAsync(3799));
  expect(connectivity.checks).toBe(0);
  expect(screen.getByAltText('Morvelin')).toBeTruthy();

  // 3799 + 201 makes 4000 ms: a millisecond before that the splash picture still stands and
  // nothing has been checked, and at 4000 the home page is up.
  await act(() => vi.advanceTimersByTimeAsync(201));
  // StrictMode repeats some calls in development, so a provider made carelessly would show here as
  // a count of 2.
  expect(connectivity.checks).toBe(1);
  expect(connectivity.subscriptions).toBe(1);
  expect(screen.getByRole('heading', { name: 'Morvelin' })).toBeTruthy();
  expect(screen.queryByAltText('Morvelin')).toBeNull();

  root.rerender(app());
  await act(() => vi.advanceTimersByTimeAsync(5000));
  expect(connectivity.checks).toBe(1);
  expect(screen.queryByAltText('Morvelin')).toBeNull();
  expect(history.entries).toEqual([0]);
});
