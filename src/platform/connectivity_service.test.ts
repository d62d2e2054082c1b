/*
 * Checks how the browser's network state becomes a link kind, and how a run of browser events
 * becomes a stream of changes. Bare event targets stand in for the window and the connection, so
 * each test sets the state first and then sends the events that announce it. The service reads the
 * state anew at each event and compares the kind with the last one it knew.
 */
import { describe, expect, it } from 'vitest';
import { browserConnectivityService, linkKindOf, type LinkKind } from './connectivity_service';
import { PlatformException } from './platform_exception';

describe('linkKindOf', () => {
  // Being offline wins over whatever type is named. Online, a type that is absent or not in the
  // table falls back to Ethernet, while a named `none` stays `none`.
  it.each<[boolean, string | undefined, LinkKind]>([
    [false, 'wifi', 'none'],
    [true, 'none', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, undefined, 'ethernet'],
    [true, 'unknown', 'ethernet'],
  ])('onLine %s, type %s: %s', (onLine, type, kind) => {
    expect(linkKindOf(onLine, type)).toBe(kind);
  });
});

describe('browserConnectivityService', () => {
  function browser() {
    const win = new EventTarget();
    const connection = Object.assign(new EventTarget(), { type: 'wifi' });
    const nav = { onLine: true, connection } as unknown as Navigator & { onLine: boolean };
    const service = browserConnectivityService(nav, win as Window);
    return { win, connection, nav, service };
  }

  it('passes on each change of link kind once, however many events announce it', async () => {
    const { win, connection, nav, service } = browser();
    const kinds: LinkKind[] = [];
    service.onConnectivityChanged((kind) => kinds.push(kind));
    expect(await service.checkConnectivity()).toBe('wifi');

    // The last kind starts as `wifi`. The first `change` finds the browser offline and passes on
    // `none`; the `offline` event finds the same and is dropped. Back online over `cellular`, the
    // `online` event passes on `mobile`, and the two `change` events after it add nothing.
    (nav as { onLine: boolean }).onLine = false;
    connection.dispatchEvent(new Event('change'));
    win.dispatchEvent(new Event('offline'));
    (nav as { onLine: boolean }).onLine = true;
    connection.type = 'cellular';
    win.dispatchEvent(new Event('online'));
    connection.dispatchEvent(new Event('change'));
    connection.dispatchEvent(new Event('change'));
    expect(kinds).toEqual(['none', 'mobile']);
  });

  it('fails only the check when the browser has no network state, and still follows the window', async () => {
    const win = new EventTarget();
    // An empty navigator has no boolean `onLine`, so reading the state throws: the check rejects,
    // while the subscription starts with no known kind.
    const service = browserConnectivityService({} as Navigator, win as Window);
    await expect(service.checkConnectivity()).rejects.toBeInstanceOf(PlatformException);
    const kinds: LinkKind[] = [];
    service.onConnectivityChanged((kind) => kinds.push(kind));
    // With no state to read, the event's own name decides: the first `offline` gives `none`, the
    // second repeats it and is dropped, and `online` with no type gives `ethernet`.
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    expect(kinds).toEqual(['none', 'ethernet']);
  });
});
