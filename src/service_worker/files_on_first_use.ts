import { isExpectedFile } from './expected_type';
import { answerFromStored } from './stored_answer';

const revisionHeader = 'X-Morvelin-Revision';

// A document this large is read by ranges from the host: keeping it whole would pull all of it
// over the link, behind the pages being read. The app's own chapters are a few hundred KB.
const largestKept = 8 * 1024 * 1024;

/**
 * The files kept from their first use on (chapters, pdf.js's data): the first whole fetch is
 * passed to the page and stored as it arrives; from then the stored copy answers, whole or by
 * ranges, for as long as its revision is the release's. A corrected file has a new revision, so
 * the next release fetches it anew.
 */
export class FilesOnFirstUse {
  private readonly storing = new Set<string>();

  constructor(
    private readonly cacheName: string,
    /** Address → revision in this release ('' for a content-hashed name). */
    private readonly revisions: ReadonlyMap<string, string>,
  ) {}

  has(key: string): boolean {
    return this.revisions.has(key);
  }

  async answer(event: FetchEvent, key: string): Promise<Response> {
    const { request } = event;
    const revision = this.revisions.get(key) ?? '';
    const cache = await caches.open(this.cacheName);
    const stored = await cache.match(key);
    if (stored?.headers.get(revisionHeader) === revision) return answerFromStored(request, stored);

    // A part is passed on: the stored copy comes from a whole fetch, which pdf.js makes first.
    const fresh = revision === '' ? request : new Request(request, { cache: 'no-cache' });
    const response = await fetch(fresh);
    if (request.headers.has('Range') || !this.keepable(key, response)) return response;
    const [toPage, toStore] = response.body!.tee();
    this.storing.add(key);
    event.waitUntil(
      this.store(cache, key, revision, new Response(toStore, response)).finally(() =>
        this.storing.delete(key),
      ),
    );
    return new Response(toPage, response);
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

  private keepable(key: string, response: Response): boolean {
    const length = Number(response.headers.get('Content-Length') ?? 0);
    return (
      !this.storing.has(key) &&
      response.body !== null &&
      length <= largestKept &&
      isExpectedFile(key, response)
    );
  }

  private async store(cache: Cache, key: string, revision: string, response: Response) {
    const headers = new Headers(response.headers);
    headers.set(revisionHeader, revision);
    try {
      await cache.put(key, new Response(response.body, { status: 200, headers }));
    } catch {
      // Out of space or cut off: the page had its file all the same, and nothing half-kept stays.
      await cache.delete(key);
    }
  }
}
