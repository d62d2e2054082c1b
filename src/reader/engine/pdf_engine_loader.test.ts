/*
 * Drives `documentEngine` over fake parts, so that a test itself decides when the engine's code
 * arrives or fails and can count loads, workers and requests. The first group follows a worker
 * from its start to the document that takes it over, or to its end when the document closes early
 * or the code fails. The second follows a request sent ahead at a press until an `open` takes its
 * answer or something aborts it. `arrive` and `fail` act only after an `open` or a `warm` has
 * begun a load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentEvents } from './document_engine';
import { FakeDocumentEngine } from './fake_document_engine';
import {
  documentEngine,
  expectedForMs,
  type CodeLoad,
  type EngineParts,
} from './pdf_engine_loader';

class FakeWorker {
  terminated = 0;
  terminate() {
    this.terminated++;
  }
}

const once: CodeLoad = (load) => load();
/**
 * A timer runs after the promise callbacks already queued, so the load and the engine's reaction
 * to it are through by then. It needs the real clock: under fake timers it would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const container = {} as HTMLElement;

function events(): DocumentEvents & { failures: number } {
  return {
    failures: 0,
    progress() {},
    password() {},
    opened() {},
    firstPage() {},
    navigable() {},
    // Counts through `this`, so it has to be called as a method of the object, as the engine does.
    failed() {
      this.failures++;
    },
    externalLink() {},
  };
}

/** An engine over fakes: its code arrives when `arrive` is called, or fails with `fail`. */
function setUp() {
  const code = new FakeDocumentEngine();
  // Does nothing until `load` runs, and then belongs to the latest load.
  let arrive = () => {};
  let fail = () => {};
  const workers: FakeWorker[] = [];
  const record = { loads: 0, spares: 0 };
  const parts: EngineParts = {
    load: () => {
      record.loads++;
      return new Promise((resolve, reject) => {
        arrive = () => resolve(code);
        fail = () => reject(new Error('offline'));
      });
    },
    startWorker: () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    },
    startSpareWorker: () => void record.spares++,
  };
  return {
    engine: documentEngine(parts, once),
    code,
    workers,
    record,
    // Looks the variable up at each call: handed out directly, it would remain the initial
    // function that does nothing.
    arrive: () => arrive(),
    fail: () => fail(),
  };
}

describe('the document engine', () => {
  it('starts the worker before the code is in, and hands it over with the document', async () => {
    const { engine, code, workers, arrive } = setUp();
    engine.open('https://app.test/ch1.pdf', container, events());
    expect(workers).toHaveLength(1);
    expect(code.sessions).toHaveLength(0);
    arrive();
    await settle();
    expect(code.live).toHaveLength(1);
    expect(code.live[0]!.worker).toBe(workers[0]);
  });

  it('ends the worker of a document closed before the code came, and opens nothing', async () => {
    const { engine, code, workers, arrive } = setUp();
    engine.open('https://app.test/ch1.pdf', container, events()).close();
    expect(workers[0]!.terminated).toBe(1);
    // The code still arrives after the close; the `ended` flag keeps the engine from opening a
    // session with it.
    arrive();
    await settle();
    expect(code.sessions).toHaveLength(0);
  });

  it('closes an open document once, and leaves its worker to it', async () => {
    const { engine, code, workers, arrive } = setUp();
    const session = engine.open('https://app.test/ch1.pdf', container, events());
    arrive();
    await settle();
    session.close();
    // Without the early return for a second close, the count of open documents would drop to -1.
    session.close();
    expect(code.live).toHaveLength(0);
    expect(workers[0]!.terminated).toBe(0);
  });

  it('takes code that cannot be had for a failed document, and ends its worker', async () => {
    const { engine, workers, fail } = setUp();
    const told = events();
    engine.open('https://app.test/ch2.pdf', container, told);
    fail();
    await settle();
    expect(told.failures).toBe(1);
    expect(workers[0]!.terminated).toBe(1);
  });

  it('warms up with the code and a spare worker, but waits while a document is open', () => {
    const { engine, record } = setUp();
    engine.warm();
    expect(record).toEqual({ loads: 1, spares: 1 });
    const session = engine.open('https://app.test/ch3.pdf', container, events());
    // With one document open this only notes the wish; the close brings the count to 0 and runs
    // the warm-up. Loads are no longer compared, as `open` makes one too.
    engine.warm();
    expect(record.spares).toBe(1);
    session.close();
    expect(record.spares).toBe(2);
  });
});

describe('a document expected by a press', () => {
  /** A host that never answers, noting each request and whether it was stopped. */
  function silentHost() {
    const asked: { url: string; range: string | null; stopped: () => boolean }[] = [];
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      const signal = init?.signal;
      asked.push({
        url,
        range: new Headers(init?.headers).get('Range'),
        // A function, so that the signal is read when the test asks, not when the request is made.
        stopped: () => signal?.aborted ?? false,
      });
      return new Promise(() => {});
    });
    return asked;
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('is asked for at the press, and its answer handed to the open that follows', async () => {
    vi.useFakeTimers();
    const asked = silentHost();
    const { engine, code, arrive } = setUp();
    engine.expect('https://app.test/ch7.pdf');
    // Both ends of a range count, so this asks for the first 524,288 bytes.
    expect(asked.map(({ url, range }) => ({ url, range }))).toEqual([
      { url: 'https://app.test/ch7.pdf', range: 'bytes=0-524287' },
    ]);
    engine.open('https://app.test/ch7.pdf', container, events());
    arrive();
    // Goes past the 3000 ms bound: had `open` not cleared the timer, the answer would be aborted
    // here.
    await vi.advanceTimersByTimeAsync(expectedForMs + 100);
    expect(code.live[0]!.ahead?.url).toBe('https://app.test/ch7.pdf');
    expect(asked).toHaveLength(1);
    expect(asked[0]!.stopped()).toBe(false);
  });

  it.each<[string, (engine: ReturnType<typeof setUp>['engine'], letGo: () => void) => void]>([
    ['is let go', (_, letGo) => letGo()],
    [
      'is followed by the open of another document',
      (engine) => {
        engine.open('https://app.test/ch8.pdf', container, events());
      },
    ],
    [
      'is followed by another press elsewhere',
      (engine) => void engine.expect('https://app.test/ch9.pdf'),
    ],
    ['is not followed by an open for a while', () => void vi.advanceTimersByTime(expectedForMs)],
  ])('stops its answer when the press %s', async (_, after) => {
    vi.useFakeTimers();
    const asked = silentHost();
    const { engine, code, arrive } = setUp();
    const letGo = engine.expect('https://app.test/ch7.pdf');
    after(engine, letGo);
    // Checked before the document is opened, so that the abort can only come from the step under
    // test.
    expect(asked[0]!.stopped()).toBe(true);
    engine.open('https://app.test/ch7.pdf', container, events());
    arrive();
    await vi.runAllTimersAsync();
    // The last session, because in the row that opens another document first, that one comes
    // before it.
    expect(code.sessions.at(-1)!.ahead).toBeUndefined();
  });

  // The second press keeps the answer but gets a new token and a new timer, so the first press can
  // no longer let it go.
  it('asks once for two presses on the same document', () => {
    const asked = silentHost();
    const { engine } = setUp();
    engine.expect('https://app.test/ch7.pdf');
    engine.expect('https://app.test/ch7.pdf');
    expect(asked).toHaveLength(1);
    expect(asked[0]!.stopped()).toBe(false);
  });
});
