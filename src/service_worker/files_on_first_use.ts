import { parseContentRange, rangeAnswer } from '../bytes/byte_range';
import { hasExpectedType, isExpectedFile } from './expected_type';
import { FileParts } from './file_parts';
import { fillParts, type FillRoom } from './part_fill';
import { readAtMost } from './read_at_most';
import { answerFromStored } from './stored_answer';
import { ifRangeOf, validatorOf } from '../bytes/validator';

const revisionHeader = 'X-Morvelin-Revision';

// A document this large is read by ranges from the host: keeping it whole would pull all of it
// over the link, behind the pages being read. The app's own chapters are a few hundred KB.
const largestKept = 8 * 1024 * 1024;

// The rest of a file read in parts is fetched only once the app has asked for nothing for this
// long, one part of at most `fillPart` bytes at a time, so that it never holds up a page.
const quietMs = 1500;
const fillPart = 64 * 1024;

/** The span a ranged answer carries, if it is the one `request` asked for. */
function askedPart(request: Request, response: Response) {
  const span = parseContentRange(response.headers.get('Content-Range'));
  if (span?.size === undefined) return undefined;
  const { start, end, size } = span;
  const asked = rangeAnswer(request.headers.get('Range'), size);
  return asked.kind === 'part' && asked.start === start && asked.end === end
    ? { start, end, size }
    : undefined;
}

/**
 * `request` asked of the host past any copy the HTTP cache may hold from an older release. One
 * that passes the cache by altogether still does: the reader fetches its parts so, since the
 * cache lets one request at a time at a file and its parts would come one after another.
 */
const fromHost = (request: Request) =>
  new Request(request, { cache: request.cache === 'no-store' ? 'no-store' : 'no-cache' });

/** What the store of kept files needs to know of the worker that runs it. */
export interface WorkerState {
  /** Whether a newer release is installed and waits for the next start to take over. */
  newerWaiting(): boolean;
  /** Whether this worker still serves the site: clearing the site's data unregisters it. */
  stillRegistered(): boolean;
  /** Whether the page (or worker) with this id is still open. */
  clientOpen(id: string): Promise<boolean>;
  /**
   * The file's revision in the release that waits, if one does and has told its files
   * (undefined: not known, or no such file in it).
   */
  nextRevision(key: string): Promise<string | undefined>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The files kept from their first use on (chapters, pdf.js's data). A whole fetch is passed to
 * the page and stored as it arrives; a file read by ranges is put together from the parts the
 * page asked for, and the rest is fetched once the app is quiet. From then the stored copy
 * answers, whole or by ranges, for as long as its revision is the release's: a corrected file
 * has a new revision, so the next release fetches it anew.
 */
export class FilesOnFirstUse {
  private readonly storing = new Set<string>();
  private readonly filling = new Set<string>();
  private readonly gathering = new Map<string, FileParts>();
  /** The pages that read each file being gathered. */
  private readonly readers = new Map<string, Set<string>>();
  /**
   * A file's completion that came while an earlier one of it still ran: the parts of a newer
   * version, to be put together once that one ends.
   */
  private readonly completionWaiting = new Map<string, () => Promise<void>>();
  /** Files whose host answered the fill with wrong parts: read by ranges from then on. */
  private readonly givenUp = new Set<string>();
  /** Files being fetched whole for the release that waits, as it has them. */
  private readonly forNext = new Map<string, Promise<Response | undefined>>();
  private fetching = 0;
  private lastAsked = 0;

  constructor(
    private readonly cacheName: string,
    /** Address → revision in this release ('' for a content-hashed name). */
    private readonly revisions: ReadonlyMap<string, string>,
    private readonly worker: WorkerState,
  ) {}

  has(key: string): boolean {
    return this.revisions.has(key);
  }

  async answer(event: FetchEvent, key: string): Promise<Response> {
    const { request } = event;
    const revision = this.revisions.get(key) ?? '';
    const cache = await caches.open(this.cacheName);
    const stored = await cache.match(key);
    const current = stored?.headers.get(revisionHeader) === revision;
    if (current && (revision === '' || !this.worker.newerWaiting()))
      return answerFromStored(request, stored);
    if (stored && revision !== '') {
      // A release waits to take over. A file it has as this one does is served as kept; one it
      // corrects is fetched whole once and kept under its revision, which it then keeps.
      const next = await this.worker.nextRevision(key);
      if (next !== undefined && stored.headers.get(revisionHeader) === next)
        return answerFromStored(request, stored);
      if (next !== undefined && current) {
        const taken = await this.keepForNext(key, next);
        return answerFromStored(request, taken ?? stored);
      }
    }
    if (current) {
      // The newer release may have corrected this file: the host's copy is read meanwhile, and
      // the newer release keeps its own.
      return fetch(fromHost(request)).catch(() => answerFromStored(request, stored));
    }

    const fresh = revision === '' ? request : fromHost(request);
    const response = await this.fromNetwork(fresh);
    if (response.body === null) return response;
    if (response.status === 206) return this.gather(event, key, response);
    if (this.storing.has(key)) return response;
    if (request.headers.has('Range') && response.status !== 200) return response;
    const length = Number(response.headers.get('Content-Length') ?? 0);
    if (length > largestKept || !isExpectedFile(key, response)) return response;
    const [toPage, toStore] = response.body.tee();
    this.storing.add(key);
    event.waitUntil(
      // A host may send no length: the bytes are counted as they come.
      readAtMost(toStore, largestKept)
        .then((bytes) => bytes && this.store(key, bytes, response.headers))
        .finally(() => this.storing.delete(key)),
    );
    return new Response(toPage, response);
  }

  /** Fetches the whole file once for the release that waits and keeps it under `revision`. */
  private keepForNext(key: string, revision: string): Promise<Response | undefined> {
    let taking = this.forNext.get(key);
    if (!taking) {
      taking = (async () => {
        const response = await this.fromNetwork(new Request(key, { cache: 'no-cache' })).catch(
          () => undefined,
        );
        if (!response?.body || response.status !== 200 || !isExpectedFile(key, response)) {
          await response?.body?.cancel().catch(() => undefined);
          return undefined;
        }
        const bytes = await readAtMost(response.body, largestKept);
        if (!bytes) return undefined;
        await this.store(key, bytes, response.headers, revision);
        return (await caches.open(this.cacheName)).match(key);
      })().finally(() => this.forNext.delete(key));
      this.forNext.set(key, taking);
    }
    return taking;
  }

  /** Drops the copies that are no file of this release or of another revision. */
  async prune(): Promise<void> {
    const cache = await caches.open(this.cacheName);
    for (const request of await cache.keys()) {
      const stored = await cache.match(request);
      if (stored?.headers.get(revisionHeader) !== this.revisions.get(request.url))
        await cache.delete(request);
    }
  }

  private async fromNetwork(request: Request): Promise<Response> {
    this.fetching++;
    try {
      return await fetch(request);
    } finally {
      this.fetching--;
      this.lastAsked = Date.now();
    }
  }

  /** Passes a part on to the page, keeping a copy towards the whole file. */
  private gather(event: FetchEvent, key: string, response: Response): Response {
    const span = askedPart(event.request, response);
    if (!span || span.size > largestKept || !hasExpectedType(key, response.headers))
      return response;
    // Parts of another version start the file anew: a copy is of one version only.
    const validator = validatorOf(response.headers);
    let parts = this.gathering.get(key);
    if (parts?.size !== span.size || parts.validator !== validator) {
      parts = new FileParts(span.size, validator, ifRangeOf(response.headers));
      this.gathering.set(key, parts);
      this.readers.set(key, new Set());
    }
    if (event.clientId) this.readers.get(key)!.add(event.clientId);
    const gathered = parts;
    const [toPage, toKeep] = response.body!.tee();
    const headers = new Headers(response.headers);
    event.waitUntil(
      new Response(toKeep)
        .arrayBuffer()
        .then((bytes) => {
          if (bytes.byteLength === span.end + 1 - span.start)
            gathered.add(span.start, new Uint8Array(bytes));
          return this.completeWhenQuiet(key, gathered, headers);
        })
        .catch(() => undefined),
    );
    return new Response(toPage, response);
  }

  private async completeWhenQuiet(key: string, parts: FileParts, headers: Headers) {
    if (this.givenUp.has(key)) return;
    if (this.filling.has(key)) {
      this.completionWaiting.set(key, () => this.completeWhenQuiet(key, parts, headers));
      return;
    }
    this.filling.add(key);
    const room: FillRoom = {
      fetchSpan: (_, rangeHeaders) => fetch(key, { headers: rangeHeaders, cache: 'no-store' }),
      quiet: async () => {
        while (this.fetching > 0 || Date.now() - this.lastAsked < quietMs) await sleep(quietMs);
      },
      stillNeeded: async () => {
        if (this.gathering.get(key) !== parts) return false;
        for (const id of this.readers.get(key) ?? [])
          if (await this.worker.clientOpen(id)) return true;
        return false;
      },
      sleep,
    };
    try {
      const end = await fillParts(parts, room, fillPart);
      if (end === 'given up') this.givenUp.add(key);
      const whole = parts.whole();
      if (end === 'whole' && whole) await this.store(key, whole, headers);
    } finally {
      this.filling.delete(key);
      if (this.gathering.get(key) === parts) {
        this.gathering.delete(key);
        this.readers.delete(key);
      }
      const waiting = this.completionWaiting.get(key);
      this.completionWaiting.delete(key);
      await waiting?.();
    }
  }

  private async store(
    key: string,
    bytes: Uint8Array<ArrayBuffer>,
    from: Headers,
    revision = this.revisions.get(key) ?? '',
  ): Promise<void> {
    const headers = new Headers();
    for (const name of ['Content-Type', 'ETag', 'Last-Modified']) {
      const value = from.get(name);
      if (value !== null) headers.set(name, value);
    }
    headers.set('Content-Length', String(bytes.length));
    headers.set('Accept-Ranges', 'bytes');
    headers.set(revisionHeader, revision);
    // Once the site's data is cleared, a worker still running must not keep files again.
    if (!this.worker.stillRegistered()) return;
    const cache = await caches.open(this.cacheName);
    try {
      await cache.put(key, new Response(bytes, { status: 200, headers }));
    } catch {
      // Out of space: the page had its file all the same, and nothing half-kept stays.
      await cache.delete(key);
    }
  }
}
