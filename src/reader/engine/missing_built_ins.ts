// Built-ins that pdf.js's legacy build takes as given and that browsers from the floor up to
// Chromium 118 lack: each is added where the browser has none of its own, in the page and in
// the worker alike.

type Methods = Record<string, unknown>;

interface Addition {
  readonly name: string;
  readonly on: Methods;
  readonly key: string;
  readonly value: (...args: never[]) => unknown;
}

function withResolvers<T>(this: PromiseConstructor) {
  let resolve!: (value: T | PromiseLike<T>) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new this<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Moves the bytes to a new buffer and detaches this one, as the built-in does: a transfer
 * through `structuredClone` detaches, and a copy then gives another length.
 */
function transferToFixedLength(this: ArrayBuffer, newByteLength = this.byteLength): ArrayBuffer {
  const moved = structuredClone(this, { transfer: [this] });
  if (newByteLength === moved.byteLength) return moved;
  const sized = new Uint8Array(newByteLength);
  sized.set(new Uint8Array(moved, 0, Math.min(newByteLength, moved.byteLength)));
  return sized.buffer;
}

const additions: readonly Addition[] = [
  {
    name: 'Promise.withResolvers',
    on: Promise as unknown as Methods,
    key: 'withResolvers',
    value: withResolvers,
  },
  {
    name: 'ArrayBuffer.prototype.transferToFixedLength',
    on: ArrayBuffer.prototype as unknown as Methods,
    key: 'transferToFixedLength',
    value: transferToFixedLength,
  },
];

const lacks = ({ on, key }: Addition) => typeof on[key] !== 'function';

/** The names of the built-ins, of those added here, that this browser lacks. */
export function missingBuiltIns(): string[] {
  return additions.filter(lacks).map(({ name }) => name);
}

/** Adds each one the browser lacks, as a plain method the way the built-ins are. */
export function addMissingBuiltIns(): void {
  for (const addition of additions.filter(lacks))
    Object.defineProperty(addition.on, addition.key, {
      value: addition.value,
      writable: true,
      configurable: true,
    });
}
