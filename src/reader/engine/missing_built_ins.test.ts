/*
 * Runs the additions against the real Promise and ArrayBuffer of the test's own runtime, not
 * against copies. The hooks take both methods away before a case and put the runtime's own back
 * after it, so a case has to put them in place itself before it calls them.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { addMissingBuiltIns, missingBuiltIns } from './missing_built_ins';

const places = [
  [Promise, 'withResolvers'],
  [ArrayBuffer.prototype, 'transferToFixedLength'],
] as const;
let saved: (PropertyDescriptor | undefined)[] = [];

// Each case starts in a browser that has neither, as Chromium 106 to 113 is.
beforeEach(() => {
  // Kept in the order of `places`, with undefined where the runtime has none, so `afterEach` can
  // match them by index.
  saved = places.map(([on, key]) => Object.getOwnPropertyDescriptor(on, key));
  for (const [on, key] of places) delete (on as unknown as Record<string, unknown>)[key];
});
afterEach(() => {
  places.forEach(([on, key], i) => {
    // Deleted first, as a runtime with none of its own would otherwise keep the added method after
    // the case.
    delete (on as unknown as Record<string, unknown>)[key];
    if (saved[i]) Object.defineProperty(on, key, saved[i]);
  });
});

type WithResolvers = <T>() => {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
};
const promises = () => Promise as unknown as { withResolvers: WithResolvers };
const transfer = (buffer: ArrayBuffer, length?: number) =>
  (
    buffer as unknown as { transferToFixedLength(length?: number): ArrayBuffer }
  ).transferToFixedLength(length);

it('names what the browser lacks, and adds it as a method that does not show in a loop', () => {
  expect(missingBuiltIns()).toEqual([
    'Promise.withResolvers',
    'ArrayBuffer.prototype.transferToFixedLength',
  ]);
  addMissingBuiltIns();
  expect(missingBuiltIns()).toEqual([]);
  expect(Object.keys(Promise)).not.toContain('withResolvers');
  expect(Object.getOwnPropertyDescriptor(Promise, 'withResolvers')).toMatchObject({
    writable: true,
    configurable: true,
    enumerable: false,
  });
});

it('leaves a built-in the browser has alone', () => {
  const own = () => 'own';
  // Configurable, or the delete in `afterEach` would throw, module code being strict.
  Object.defineProperty(Promise, 'withResolvers', { value: own, configurable: true });
  addMissingBuiltIns();
  expect(promises().withResolvers).toBe(own);
  expect(missingBuiltIns()).toEqual([]);
});

it('withResolvers settles the promise it gives from outside', async () => {
  addMissingBuiltIns();
  const done = promises().withResolvers<string>();
  done.resolve('drawn');
  await expect(done.promise).resolves.toBe('drawn');
  const failed = promises().withResolvers<string>();
  failed.reject(new Error('no'));
  await expect(failed.promise).rejects.toThrow('no');
});

// An undefined length takes the parameter's default, the buffer's own byteLength. For 6, the 4
// bytes are moved, then copied into 6 zeroed ones, which leaves two zeros at the end.
it.each([
  ['the same length', undefined, [1, 2, 3, 4]],
  ['a shorter one', 2, [1, 2]],
  ['a longer one, zero-filled', 6, [1, 2, 3, 4, 0, 0]],
])(
  'transferToFixedLength moves the bytes to %s and detaches the old buffer',
  (_, length, bytes) => {
    addMissingBuiltIns();
    const old = new Uint8Array([1, 2, 3, 4]).buffer;
    const moved = transfer(old, length);
    expect([...new Uint8Array(moved)]).toEqual(bytes);
    expect(old.byteLength).toBe(0);
  },
);
