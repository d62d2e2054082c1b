/*
 * Answers connectivity checks with a preset result and passes emitted link changes to each
 * subscribed handler, in order of subscription. Checks and subscriptions are counted for the test
 * to read.
 */
import type { ConnectivityService, LinkKind } from '../connectivity_service';

/** A connectivity service driven by the test: answers the first check, emits changes. */
export class FakeConnectivity implements ConnectivityService {
  private handlers: ((kind: LinkKind) => void)[] = [];
  checks = 0;

  constructor(private answer: () => Promise<LinkKind>) {}

  static answering(kind: LinkKind): FakeConnectivity {
    return new FakeConnectivity(() => Promise.resolve(kind));
  }

  static failing(error: unknown): FakeConnectivity {
    // The rejected promise is made at each check, so none exists unhandled before the first one.
    return new FakeConnectivity(() => Promise.reject(error));
  }

  checkConnectivity(): Promise<LinkKind> {
    this.checks++;
    return this.answer();
  }

  onConnectivityChanged(onChange: (kind: LinkKind) => void): void {
    this.handlers.push(onChange);
  }

  get subscriptions(): number {
    return this.handlers.length;
  }

  emit(kind: LinkKind): void {
    for (const handler of this.handlers) handler(kind);
  }
}
