// @vitest-environment jsdom
import type { PDFPageProxy } from 'pdfjs-dist';
import { describe, expect, it } from 'vitest';
import { layoutPages } from '../layout/page_layout';
import { createSlot, type Slot } from './page_slot';
import { RenderQueue } from './render_queue';

/**
 * The test's handle on one call of `page.render`. `finish` and `fail` end the drawing and then
 * wait a timer turn, so when they resolve the queue has already dealt with the result and started
 * whatever comes next.
 */
interface Render {
  readonly page: number;
  cancelled: boolean;
  finish(): Promise<void>;
  fail(error: Error): Promise<void>;
  /** Asks to paint its next step, as the engine does each time more of the page has come. */
  askToPaint(): void;
}

/**
 * Needed after each `plan` or `pump`: the queue awaits the page before it calls `render`, so no
 * drawing is recorded in the same turn.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A queue over pages 400 × 600 at scale 1, whose drawings end when the test says. */
function setUp(pageCount = 3, firstAlone = false) {
  const renders: Render[] = [];
  const calls: string[] = [];
  const painted: number[] = [];
  // Pages whose size is reported as different from the layout when they are next fetched.
  const otherSize = new Set<number>();
  const pages = Array.from({ length: pageCount }, (_, index) => {
    const page = {
      getViewport: ({ scale }: { scale: number }) => ({ width: 400 * scale, height: 600 * scale }),
      render: () => {
        // The promise runs its executor at once, so `end` is set before anything can call it.
        let end!: (error?: Error) => void;
        const promise = new Promise<void>((resolve, reject) => {
          end = (error) => (error ? reject(error) : resolve());
        });
        const task: { onContinue?: (step: () => void) => void } = {};
        const render: Render = {
          page: index,
          cancelled: false,
          finish: async () => (end(), settle()),
          fail: async (error) => (end(error), settle()),
          askToPaint: () => {
            // The step is only handed over here: the queue runs it at once if this drawing is the
            // earliest running, or else holds it until its turn comes.
            const step = () => painted.push(index);
            if (task.onContinue) task.onContinue(step);
            else step();
          },
        };
        renders.push(render);
        // `Object.assign` returns `task` itself, so the `onContinue` that the queue sets on the
        // returned object is the one `askToPaint` reads. A copy would leave it unset, and every
        // step would paint at once.
        return Object.assign(task, {
          promise,
          cancel: () => {
            render.cancelled = true;
            const cancelled = new Error('cancelled');
            // The queue tells a cancelled drawing from a broken one by this name.
            cancelled.name = 'RenderingCancelledException';
            end(cancelled);
          },
        });
      },
    };
    return page as unknown as PDFPageProxy;
  });
  const sizes = pages.map(() => ({ width: 400, height: 600 }));
  // The host reads this object at each call, so a test can change the layout or the stillness
  // under a running queue. Nothing tells the queue of it: the change counts from its next look, at
  // a `plan`, a `pump` or the end of a drawing.
  const view = { layout: layoutPages(sizes, 400, 1), still: false };
  const queue = new RenderQueue(
    {
      page: (index) => Promise.resolve(pages[index]!),
      // `delete` is true only the first time, so a page is reported as resized once and drawn at
      // the next attempt.
      learnSize: (index) => otherSize.delete(index),
    },
    {
      layout: () => view.layout,
      view: () => ({ x: 0, y: 0, width: 400, height: 800 }),
      still: () => view.still,
      idle: () => {},
      // The count shows whether a drawing had begun before the wrong size was noticed.
      resized: () => calls.push(`resized after ${renders.length} drawings`),
      drawn: (slot) => calls.push(`drawn ${slot.index}`),
      failed: (slot) => calls.push(`failed ${slot.index}`),
      starting: () => {},
      firstAlone,
    },
    () => 2,
  );
  const slots: Slot[] = pages.map((_, index) => createSlot(index));
  const zoom = (to: number) => (view.layout = layoutPages(sizes, 400, to));
  return { queue, slots, renders, calls, painted, otherSize, view, zoom };
}

describe('RenderQueue', () => {
  it('draws one page at a time in the order given, each once for a layout width', async () => {
    const { queue, slots, renders, calls, zoom } = setUp();
    // With no slot in view, no drawing may start beside another, so the order alone decides.
    queue.plan([slots[2]!, slots[0]!, slots[1]!], []);
    await settle();
    expect(renders.map((r) => r.page)).toEqual([2]);
    for (const expected of [0, 1]) {
      await renders.at(-1)!.finish();
      expect(renders.at(-1)!.page).toBe(expected);
    }
    await renders.at(-1)!.finish();
    expect(calls).toEqual(['drawn 2', 'drawn 0', 'drawn 1']);
    expect(slots.map((s) => s.state)).toEqual(slots.map(() => ({ name: 'drawn', width: 400 })));
    expect(slots.every((s) => s.element.querySelectorAll('canvas').length === 1)).toBe(true);

    queue.plan(slots, []);
    await settle();
    expect(renders).toHaveLength(3);
    zoom(2);
    queue.plan(slots, []);
    await settle();
    // All three pages are out of date at the new width, but one drawing at a time makes 3 + 1 = 4
    // so far.
    expect(renders).toHaveLength(4);
  });

  it('draws the pages in view side by side, and the others after them one at a time', async () => {
    const { queue, slots, renders, calls } = setUp(4);
    queue.plan([slots[1]!, slots[2]!, slots[3]!, slots[0]!], [slots[1]!, slots[2]!]);
    await settle();
    expect(renders.map((r) => r.page)).toEqual([1, 2]);
    await renders[1]!.finish();
    // Page index 3 is not in view, so it waits until no drawing is running, though one of the two
    // has ended.
    expect(renders.map((r) => r.page)).toEqual([1, 2]);
    await renders[0]!.finish();
    expect(renders.map((r) => r.page)).toEqual([1, 2, 3]);
    await renders[2]!.finish();
    expect(renders.map((r) => r.page)).toEqual([1, 2, 3, 0]);
    await renders[3]!.finish();
    expect(calls).toEqual(['drawn 2', 'drawn 1', 'drawn 3', 'drawn 0']);
  });

  it('draws the first page alone where asked to, and the pages in view side by side after it', async () => {
    const { queue, slots, renders, calls } = setUp(4, true);
    queue.plan(slots, [slots[0]!, slots[1]!]);
    await settle();
    expect(renders.map((r) => r.page)).toEqual([0]);
    await renders[0]!.finish();
    expect(renders.map((r) => r.page)).toEqual([0, 1]);
    // Index 1 is still being drawn but is no longer in view, so neither new page may start beside
    // it; both start when it ends.
    queue.plan([slots[2]!, slots[3]!], [slots[2]!, slots[3]!]);
    await renders[1]!.finish();
    expect(renders.map((r) => r.page)).toEqual([0, 1, 2, 3]);
    expect(calls).toEqual(['drawn 0', 'drawn 1']);
  });

  // A turn passes on in two ways: the drawing completes, or `forget` stops it. Both take the job
  // out of the running set, which then runs the step held by the next one.
  it.each<[string, (first: Render, queue: RenderQueue, slot: Slot) => Promise<void> | void]>([
    ['is drawn', (first: Render) => first.finish()],
    ['is let go', (_first: Render, queue: RenderQueue, slot: Slot) => queue.forget(slot)],
  ])('paints pages side by side in turn: the next paints once the first %s', async (_, end) => {
    const { queue, slots, renders, painted } = setUp(3);
    queue.plan([slots[1]!, slots[2]!, slots[0]!], [slots[1]!, slots[2]!]);
    await settle();
    const [first, second] = renders;
    // The later drawing asks first on purpose: the turn goes by the order of starting, not of
    // asking, so its step is held while index 1 paints twice.
    second!.askToPaint();
    first!.askToPaint();
    first!.askToPaint();
    expect(painted).toEqual([1, 1]);
    await end(first!, queue, slots[1]!);
    expect(painted).toEqual([1, 1, 2]);
    // Now the earliest of those running, it paints without being held.
    second!.askToPaint();
    expect(painted).toEqual([1, 1, 2, 2]);
  });

  it('leaves a page that fails white at that width and reports it, without trying it again', async () => {
    const { queue, slots, renders, calls, zoom } = setUp(1);
    queue.plan(slots, []);
    await settle();
    await renders[0]!.fail(new Error('broken page'));
    expect(slots[0]!.state).toEqual({ name: 'failed', width: 400 });
    expect(slots[0]!.element.querySelector('canvas')).toBeNull();
    // A failed state counts as done for its width, so planning at 400 again starts nothing; only
    // the new width below makes the page due again.
    queue.plan(slots, []);
    await settle();
    expect(renders).toHaveLength(1);
    zoom(2);
    queue.plan(slots, []);
    await settle();
    expect(renders).toHaveLength(2);
    expect(calls).toEqual(['failed 0']);
  });

  it('draws no page found to be of another size, and has the view laid out again', async () => {
    const { queue, slots, renders, calls, otherSize } = setUp(2);
    otherSize.add(0);
    queue.plan(slots, []);
    await settle();
    expect(calls).toEqual(['resized after 0 drawings']);
    // The size is checked before `render`, and the slot goes back to blank. The queue then pumps
    // again, finds the size accepted and draws index 0.
    expect(renders.map((r) => r.page)).toEqual([0]);
  });

  it('cancels a drawing let go, frees its canvas and keeps what the slot showed', async () => {
    const { queue, slots, renders, calls, zoom } = setUp(2);
    queue.plan([slots[0]!], []);
    await settle();
    await renders[0]!.finish();
    const drawnAt1 = slots[0]!.element.querySelector('canvas');
    zoom(2);
    queue.plan(slots, []);
    await settle();
    expect(slots[0]!.state.name).toBe('drawing');
    queue.forget(slots[0]!);
    expect(renders[1]!.cancelled).toBe(true);
    // Stopping puts back the state from before the drawing, which still holds for 400. The old
    // canvas stays too, as it is replaced only once a new drawing is done.
    expect(slots[0]!.state).toEqual({ name: 'drawn', width: 400 });
    expect(slots[0]!.element.querySelector('canvas')).toBe(drawnAt1);
    // Planned without slot 0, which is still due at the new width, and before any wait: the
    // stopped run pumps once more when it unwinds, and with the old order it would start slot 0
    // again.
    queue.plan([slots[1]!], []);
    await settle();
    expect(renders.map((r) => r.page)).toEqual([0, 0, 1]);
    expect(calls).toEqual(['drawn 0']);
  });

  it('draws a sharper part of a page in view only once the view is still, and only once', async () => {
    // At zoom 3 and ratio 2 the whole page would be 1200 × 1800 at 2×: over the canvas cap.
    const { queue, slots, renders, view, zoom } = setUp(1);
    zoom(3);
    queue.plan(slots, slots);
    await settle();
    await renders[0]!.finish();
    // The whole page is drawn, but the queue stops short of sharper parts while `still` is false.
    expect(renders).toHaveLength(1);
    view.still = true;
    // Becoming still starts nothing by itself; the queue has to be pumped.
    queue.pump();
    await settle();
    expect(renders).toHaveLength(2);
    await renders[1]!.finish();
    // The view starts at the column's top left corner, so the part does too.
    expect(slots[0]!.detail?.part).toMatchObject({ x: 0, y: 0 });
    // The sharper copy lies after the whole page's canvas, which stays beneath it.
    expect(slots[0]!.element.querySelectorAll('canvas')).toHaveLength(2);
    queue.pump();
    await settle();
    // The part drawn already covers what is in view at this width, so no further drawing is
    // wanted.
    expect(renders).toHaveLength(2);
  });
});
