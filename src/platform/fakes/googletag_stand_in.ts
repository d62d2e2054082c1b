/** How a stand-in answers, set by a test as `window.__gptStandIn` before it comes. */
export interface GoogletagStandInScript {
  /** What successive requests of a banner slot get, in turn; the last repeats. */
  readonly fills?: readonly ('ad' | 'empty')[];
}

/**
 * One call into the stand-in: its name and its arguments, slots given by their element ids.
 * `window.__gptCallTimes` holds the time (`Date.now()`) of each.
 */
export type GoogletagCall = [name: string, ...args: unknown[]];

/**
 * A small `googletag` of our own, for tests: the calls the app makes, recorded in order into
 * `window.__gptCalls`; a requested banner slot gets a 320×50 box drawn into its element, or
 * nothing, and then the tag's `slotRenderEnded` event. It refers to nothing outside itself, so
 * that browser tests can serve its source for the tag's address.
 */
export function installGoogletagStandIn(page: Window): void {
  interface Slot {
    readonly name: string;
    readonly elementId: string | null;
    addService(): Slot;
    getSlotElementId(): string;
  }
  type Listener = (event: { slot: Slot; isEmpty: boolean; size: number[] | null }) => void;
  const host = page as unknown as {
    __gptStandIn?: GoogletagStandInScript;
    __gptCalls?: GoogletagCall[];
    __gptCallTimes?: number[];
    googletag?: unknown;
  };
  const fills = host.__gptStandIn?.fills ?? ['ad'];
  const recorded: GoogletagCall[] = [];
  const times: number[] = [];
  host.__gptCalls = recorded;
  host.__gptCallTimes = times;
  const calls = {
    push(call: GoogletagCall) {
      recorded.push(call);
      times.push(Date.now());
    },
  };
  const listeners: Listener[] = [];
  const live = new Set<Slot>();
  let enabled = false;
  let requests = 0;

  const newSlot = (name: string, elementId: string | null): Slot => {
    const slot: Slot = {
      name,
      elementId,
      addService: () => slot,
      getSlotElementId: () => elementId ?? name,
    };
    live.add(slot);
    return slot;
  };
  const serve = (slot: Slot) => {
    if (!slot.elementId) return;
    const elementId = slot.elementId;
    setTimeout(() => {
      if (!live.has(slot)) return;
      const fill = fills[Math.min(requests++, fills.length - 1)] ?? 'ad';
      const place = page.document.getElementById(elementId);
      place?.replaceChildren();
      if (fill === 'ad' && place) {
        const box = page.document.createElement('div');
        box.setAttribute('role', 'img');
        box.setAttribute('aria-label', 'Stand-in ad');
        box.style.width = '320px';
        box.style.height = '50px';
        box.style.background = '#1a73e8';
        place.append(box);
      }
      for (const listener of listeners) {
        listener({ slot, isEmpty: fill !== 'ad', size: fill === 'ad' ? [320, 50] : null });
      }
    }, 50);
  };
  const pubads = {
    setPrivacySettings(settings: object) {
      calls.push(['setPrivacySettings', settings]);
      return pubads;
    },
    setForceSafeFrame(force: boolean) {
      calls.push(['setForceSafeFrame', force]);
      return pubads;
    },
    addEventListener(type: string, listener: Listener) {
      calls.push(['addEventListener', type]);
      if (type === 'slotRenderEnded') listeners.push(listener);
      return pubads;
    },
    refresh(slots: Slot[]) {
      calls.push(['refresh', slots.map((slot) => slot.getSlotElementId())]);
      for (const slot of slots) if (enabled) serve(slot);
    },
  };
  // Commands queued before the tag came run once it is here, as the tag's own do.
  const queued = (host.googletag as { cmd?: (() => void)[] } | undefined)?.cmd;
  const previous = Array.isArray(queued) ? queued : [];
  const googletag = {
    apiReady: true,
    cmd: {
      push(...commands: (() => void)[]) {
        for (const command of commands) command();
        return commands.length;
      },
    },
    enums: {
      OutOfPageFormat: { TOP_ANCHOR: 2, BOTTOM_ANCHOR: 3, REWARDED: 4, INTERSTITIAL: 5 },
      TagForAgeTreatment: { UNSPECIFIED: 0, CHILD: 1, TEEN: 2 },
    },
    pubads: () => pubads,
    defineSlot(path: string, size: number[], elementId: string) {
      calls.push(['defineSlot', path, size, elementId]);
      return newSlot(path, elementId);
    },
    defineOutOfPageSlot(path: string, format: number) {
      calls.push(['defineOutOfPageSlot', path, format]);
      return newSlot(path, null);
    },
    enableServices() {
      calls.push(['enableServices']);
      enabled = true;
    },
    display(slot: Slot) {
      calls.push(['display', slot.getSlotElementId()]);
      if (enabled) serve(slot);
    },
    destroySlots(slots: Slot[]) {
      calls.push(['destroySlots', slots.map((slot) => slot.getSlotElementId())]);
      for (const slot of slots) live.delete(slot);
      return true;
    },
  };
  host.googletag = googletag;
  for (const command of previous) command();
}
