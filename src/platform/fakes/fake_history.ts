/*
 * Keeps route depths in an array and moves an index through them, reporting each step back to the
 * pop handler.
 */
import type { HistoryPort } from '../navigation/history_port';

/** A session history in memory: entries of route depths and a current index. */
export class FakeHistory implements HistoryPort {
  entries = [0];
  index = 0;
  private onPopped: ((depth: number) => void) | undefined;
  private layer: (() => void) | undefined;
  push(depth: number) {
    // Drops the entries ahead, as a browser does: pushing 2 onto [0, 1, 5] at index 1 gives [0, 1,
    // 2].
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index++;
  }
  replace(depth: number) {
    this.entries[this.index] = depth;
  }
  back() {
    const closeLayer = this.layer;
    // A held layer takes one back step, and the index stays put.
    this.layer = undefined;
    if (closeLayer) return closeLayer();
    if (this.index === 0) return;
    this.index--;
    this.onPopped?.(this.entries[this.index]!);
  }
  onPop(onPop: (depth: number) => void) {
    this.onPopped = onPop;
    return () => (this.onPopped = undefined);
  }
  holdBack(onBack: () => void) {
    this.layer = onBack;
    return () => {
      if (this.layer === onBack) this.layer = undefined;
    };
  }
}
