// `npx tsx bench/profile.ts [subject] [chapter|large]`: one time-to-first-page run under a full
// trace (written for DevTools' Performance panel), summed up: where the main thread and the
// workers spent the time between the tap (or the navigation) and page 1 drawn.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { closeInterstitial, openHome, tapCard } from './drivers/app_actions.ts';
import { firstPageAt, settle, tapWarmFloor } from './drivers/page_actions.ts';
import { resultsDir } from './paths.ts';
import { portOr } from '../tools/free_port.ts';
import { buildAll, startServer } from './server/server.ts';
import {
  benchChapter,
  benchDocuments,
  pageUrl,
  firstPageSubjects,
  sessionFor,
  type DocumentId,
} from './figures/subjects.ts';

/**
 * The trace fields read below. `ts` and `dur` are in microseconds, hence the divisions by 1000
 * wherever milliseconds are printed; `pid` and `tid` together identify a thread.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  '__metadata',
];

/**
 * Records `work` and returns its result with the events. The browser sends them in batches, so the
 * array is complete only once tracing has reported its end.
 */
async function trace<T>(cdp: CDPSession, work: () => Promise<T>): Promise<[T, TraceEvent[]]> {
  const events: TraceEvent[] = [];
  const collect = (batch: { value: object[] }) => {
    events.push(...(batch.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  const result = await work();
  // The listener is in place before `Tracing.end` is sent, otherwise the completion event could
  // arrive unheard and the wait would never finish.
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return [result, events];
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** Self time per function (by thread), from the sampled CPU profiles inside [from, to]. */
function selfTimes(events: TraceEvent[], threads: Map<string, string>, from: number, to: number) {
  const totals = new Map<string, number>();
  const profiles = new Map<
    string,
    { nodes: Map<number, ProfileNode>; time: number; thread: string }
  >();
  for (const e of events) {
    // A profile and its chunks are matched by process and profile id. The thread's name is taken
    // from the `Profile` event alone and kept for all its chunks.
    const key = `${e.pid}:${e.id}`;
    if (e.name === 'Profile') {
      const start = (e.args?.data as { startTime?: number } | undefined)?.startTime ?? e.ts;
      profiles.set(key, {
        nodes: new Map(),
        time: start,
        thread: threads.get(`${e.pid}:${e.tid}`) ?? '?',
      });
    }
    if (e.name !== 'ProfileChunk') continue;
    // A chunk counts only if its `Profile` event came earlier in the list.
    const profile = profiles.get(key);
    if (!profile) continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    // Nodes accumulate over the chunks, since a later sample may refer to a node that an earlier
    // chunk described.
    for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const delta = deltas[i] ?? 0;
      // The clock moves on before any sample is skipped, so samples outside the window still keep
      // the later ones at the right time.
      profile.time += delta;
      // A sample is charged the gap up to the next one. With a start of 1000 and deltas 100, 200,
      // 300 the samples fall at 1100, 1300 and 1600 and are charged 200, 300 and 0.
      const next = deltas[i + 1] ?? 0;
      if (profile.time < from || profile.time > to) continue;
      const node = profile.nodes.get(samples[i]!);
      if (!node) continue;
      const { functionName, url, lineNumber } = node.callFrame;
      if (functionName === '(idle)' || functionName === '(program)') continue;
      const file = (url ?? '').split('/').pop() ?? '';
      const name = `${profile.thread}  ${functionName || '(anonymous)'}  ${file}:${lineNumber + 1}`;
      // Deltas can be negative when samples arrive out of order; the floor of 0 keeps them from
      // reducing a function's total. The line number in the name is zero-based in the trace, hence
      // the + 1.
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, next));
    }
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

async function main(): Promise<void> {
  // The subject and the document are read by position, so `--no-build` belongs after both of them.
  const subjectId = process.argv[2] ?? 'app';
  const docId = (process.argv[3] ?? 'chapter') as DocumentId;
  const subject = firstPageSubjects.find((s) => s.id === subjectId);
  if (!subject) throw new Error(`no page "${subjectId}"`);
  if (!process.argv.includes('--no-build')) await buildAll();
  const docs = await benchDocuments(150);
  const doc = docs[docId];
  const server = await startServer(portOr(process.env.BENCH_PORT));
  try {
    const session = await sessionFor(subject, doc, server.origin);
    try {
      const { page, cdp } = session;
      // The app and the warm floor are timed from a tap, once they are ready for it.
      const tapped = subject.id === 'app' || subject.id === 'warm-floor';
      // Getting the page ready for its tap happens before the trace begins, so that work stays out
      // of the events.
      if (subject.id === 'app') await openHome(page, server.origin, benchChapter.title);
      if (subject.id === 'warm-floor')
        await page.goto(pageUrl(server.origin, subject, doc), { waitUntil: 'commit' });
      const [, events] = await trace(cdp, async () => {
        if (subject.id === 'app') await tapCard(page, benchChapter.title);
        else if (subject.id === 'warm-floor') await tapWarmFloor(page);
        else await page.goto(pageUrl(server.origin, subject, doc), { waitUntil: 'commit' });
        await firstPageAt(page);
        await closeInterstitial(page);
        await settle(page, 600, 60_000);
      });
      // The trace is saved before it is analysed, so the file is there to open even if the start
      // or the mark is not found below.
      await mkdir(resultsDir, { recursive: true });
      const file = join(resultsDir, `trace-${subject.id}-${doc.id}.json`);
      await writeFile(file, JSON.stringify({ traceEvents: events }));
      console.log(`trace written to ${file} (${events.length} events)`);

      const threads = new Map<string, string>();
      // Thread names come as events of their own. They are all gathered first because both the
      // busy times and the self times look them up.
      for (const e of events) {
        if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, String(e.args?.name));
      }
      // The span starts at the touch for the tapped pages and at the navigation to a bench page
      // for the others; it ends at the app's first-page mark.
      const startEvent = tapped
        ? events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart')
        : events.find(
            (e) =>
              e.name === 'navigationStart' &&
              ((e.args?.data?.documentLoaderURL as string | undefined) ?? '').includes(
                '/bench/pages/',
              ),
          );
      const markEvent = events.find((e) => e.name === 'document-view:first-page');
      if (!startEvent || !markEvent)
        throw new Error('the trace lacks the tap/navigation or the mark');
      const from = startEvent.ts;
      const to = markEvent.ts;
      console.log(`start → page 1 drawn: ${((to - from) / 1000).toFixed(0)} ms (trace clock)`);

      const busy = new Map<string, number>();
      for (const e of events) {
        if (e.ph !== 'X' || e.name !== 'RunTask' || !e.dur) continue;
        // Tasks are clipped to the span. For a span of 1000 to 5000, a task at 500 lasting 1000
        // adds only the 500 µs after the start.
        const start = Math.max(e.ts, from);
        const end = Math.min(e.ts + e.dur, to);
        if (end <= start) continue;
        const thread = threads.get(`${e.pid}:${e.tid}`) ?? `${e.pid}:${e.tid}`;
        busy.set(thread, (busy.get(thread) ?? 0) + (end - start));
      }
      console.log('\nbusy time in that span, by thread:');
      for (const [thread, us] of [...busy].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
        console.log(`  ${(us / 1000).toFixed(0).padStart(6)} ms  ${thread}`);
      }
      const marks = events
        .filter((e) => e.cat.includes('blink.user_timing') && e.ts >= from && e.ts <= to)
        .map((e) => `  ${((e.ts - from) / 1000).toFixed(0).padStart(6)} ms  ${e.name}`);
      // The set drops repeated lines, that is, marks with the same name in the same rounded
      // millisecond.
      if (marks.length) console.log(`\nuser timing marks:\n${[...new Set(marks)].join('\n')}`);
      const requests = events
        .filter((e) => e.name === 'ResourceSendRequest' && e.ts >= from && e.ts <= to)
        .map((e) => {
          const url = (e.args?.data?.url as string | undefined) ?? '';
          return `  ${((e.ts - from) / 1000).toFixed(0).padStart(6)} ms  ${url.replace(server.origin, '')}`;
        });
      console.log(`\nrequests sent:\n${requests.join('\n')}`);
      console.log('\nself time by function (sampled), top 40:');
      for (const [name, us] of selfTimes(events, threads, from, to).slice(0, 40)) {
        console.log(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`);
      }
    } finally {
      await session.close();
    }
  } finally {
    await server.stop();
  }
}

await main();
