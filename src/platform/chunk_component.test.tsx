// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, expect, it } from 'vitest';
import { chunkComponent } from './chunk_component';

afterEach(cleanup);

const Page = ({ name }: { name: string }) => <p>{name}</p>;

it('draws at once, with no fallback, a component whose chunk has come', async () => {
  const { Component, start } = chunkComponent(() => Promise.resolve(Page));
  // Once this has settled, `loaded` is set, so the first drawing takes the page itself and not the
  // `lazy` form, which would suspend.
  await start();
  render(
    <Suspense fallback={<p>waiting</p>}>
      <Component name="home" />
    </Suspense>,
  );
  // Synchronously in the first drawing: nothing suspended.
  expect(screen.getByText('home')).toBeTruthy();
  expect(screen.queryByText('waiting')).toBeNull();
});

it('suspends until its chunk comes, loading it once however often it is asked for', async () => {
  let loads = 0;
  // Set when the loader runs, which the first drawing of the component brings about, so it may be
  // called only after `render`.
  let arrive!: (page: typeof Page) => void;
  const { Component, start } = chunkComponent(() => {
    loads++;
    return new Promise<typeof Page>((resolve) => (arrive = resolve));
  });
  render(
    <Suspense fallback={<p>waiting</p>}>
      <Component name="home" />
    </Suspense>,
  );
  expect(screen.getByText('waiting')).toBeTruthy();
  // The drawing has already begun the load, so this gets the promise that is kept and `loads`
  // stays at 1.
  void start();
  await act(() => Promise.resolve(arrive(Page)));
  expect(await screen.findByText('home')).toBeTruthy();
  expect(loads).toBe(1);
});
