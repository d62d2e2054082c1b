/*
 * Runs `fillParts` against a made-up host and checks how the fill ends, what it asked for and
 * which gaps are left. `room` stands in for the worker: it records the headers of each request and
 * the length of each pause, and its waits resolve at once, so the tests take no real time.
 * `started` gives a file of 1000 bytes with the first 100 in, so those fills begin at byte 100.
 * The cases differ mainly in the host they pass in.
 */
import { describe, expect, it } from 'vitest';
import { FileParts, type Span } from './file_parts';
import { fillParts, firstPauseMs, wrongAnswersAllowed, type FillRoom } from './part_fill';

const size = 1000;
/**
 * The values repeat every 251 bytes, so spans from 100, 400 and 700 begin with 100, 149 and 198: a
 * span put in the wrong place shows up in the comparison.
 */
const file = Uint8Array.from({ length: size }, (_, i) => i % 251);
const etag = '"v1"';

type Host = (span: Span, headers: Headers) => Response;

const part = (start: number, end: number, extra: Record<string, string> = {}) =>
  new Response(file.slice(start, end + 1), {
    status: 206,
    headers: { 'Content-Range': `bytes ${start}-${end}/${size}`, ETag: etag, ...extra },
  });

const honest: Host = (span) => part(span.start, span.end);

function room(host: Host, open = () => true) {
  const asked: Headers[] = [];
  const pauses: number[] = [];
  const fillRoom: FillRoom = {
    fetchSpan: (span, headers) => {
      asked.push(headers);
      // A host that throws fails the fetch, as a lost link does.
      return new Promise((resolve) => resolve(host(span, headers)));
    },
    quiet: async () => {},
    // `open` is called anew at each check, so a test can close the page between two spans.
    stillNeeded: () => Promise.resolve(open()),
    sleep: (ms) => {
      pauses.push(ms);
      return Promise.resolve();
    },
  };
  return { fillRoom, asked, pauses };
}

const started = () => {
  // The tag serves as validator and as `If-Range`. The validator has to equal what `validatorOf`
  // reads from the host's answers, or the first part would end the fill as 'changed'.
  const parts = new FileParts(size, etag, etag);
  parts.add(0, file.subarray(0, 100));
  return parts;
};

describe('fillParts', () => {
  it('fetches the missing spans of the same version until the file is whole', async () => {
    const parts = started();
    const { fillRoom, asked } = room(honest);
    expect(await fillParts(parts, fillRoom, 300)).toBe('whole');
    expect(parts.whole()).toEqual(file);
    // The 900 missing bytes make three spans of 300, each request carrying the tag.
    expect(asked.map((headers) => [headers.get('Range'), headers.get('If-Range')])).toEqual([
      ['bytes=100-399', etag],
      ['bytes=400-699', etag],
      ['bytes=700-999', etag],
    ]);
  });

  it.each<[string, Host]>([
    ['the start of the file for every span', () => part(0, 299)],
    [
      'an empty part',
      (span) =>
        new Response(null, {
          status: 206,
          headers: { 'Content-Range': `bytes ${span.start}-${span.end}/${size}`, ETag: etag },
        }),
    ],
    [
      'a part shorter than its Content-Range',
      (span) =>
        new Response(file.slice(span.start, span.start + 10), {
          status: 206,
          headers: { 'Content-Range': `bytes ${span.start}-${span.end}/${size}`, ETag: etag },
        }),
    ],
    [
      'a part of a file of another size',
      (span) =>
        new Response(file.slice(span.start, span.end + 1), {
          status: 206,
          headers: { 'Content-Range': `bytes ${span.start}-${span.end}/${size + 1}`, ETag: etag },
        }),
    ],
    [
      'no Content-Range',
      (span) =>
        new Response(file.slice(span.start, span.end + 1), {
          status: 206,
          headers: { ETag: etag },
        }),
    ],
    ['416', () => new Response(null, { status: 416 })],
    ['500', () => new Response('busy', { status: 500 })],
    [
      'a network error',
      () => {
        // Thrown inside the promise's executor, this becomes a rejection, which `fillParts` turns
        // into a missing response and counts as a wrong answer.
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('gives up after a few answers of %s, waiting longer each time', async (_, host) => {
    const parts = started();
    const { fillRoom, asked, pauses } = room(host);
    expect(await fillParts(parts, fillRoom, 300)).toBe('given up');
    expect(asked).toHaveLength(wrongAnswersAllowed);
    // Three wrong answers leave two pauses, 2000 and 4000 ms: the third ends the fill before it
    // would sleep.
    expect(pauses).toEqual([firstPauseMs, 2 * firstPauseMs]);
    expect(parts.missing()).toEqual([{ start: 100, end: 999 }]);
  });

  it.each<[string, Host]>([
    [
      'a 200 (If-Range no longer holds)',
      () => new Response(file, { status: 200, headers: { ETag: '"v2"' } }),
    ],
    ['a part of another version', (span) => part(span.start, span.end, { ETag: '"v2"' })],
  ])('stops at %s and keeps no part of it', async (_, host) => {
    const parts = started();
    const { fillRoom, asked } = room(host);
    expect(await fillParts(parts, fillRoom, 300)).toBe('changed');
    // A changed version ends the fill at the first answer, with no retry: the 200 is told by its
    // status, the 206 by its validator.
    expect(asked).toHaveLength(1);
    expect(parts.missing()).toEqual([{ start: 100, end: 999 }]);
  });

  it('stops once no page that read the file is open', async () => {
    const parts = started();
    let open = true;
    const { fillRoom, asked } = room(
      (span) => {
        // The page closes while the first span is on its way. That span is still added, and the
        // check before the second request ends the fill.
        open = false;
        return part(span.start, span.end);
      },
      () => open,
    );
    expect(await fillParts(parts, fillRoom, 300)).toBe('not needed');
    expect(asked).toHaveLength(1);
  });

  it('sends no If-Range where the host names no version', async () => {
    const parts = new FileParts(size, '', undefined);
    const { fillRoom, asked } = room((span) => {
      const answer = part(span.start, span.end);
      answer.headers.delete('ETag');
      return answer;
    });
    // With `longest` equal to the size, the file comes in one request, so `asked[0]` is the only
    // one to look at.
    expect(await fillParts(parts, fillRoom, size)).toBe('whole');
    expect(asked[0]!.has('If-Range')).toBe(false);
  });
});
