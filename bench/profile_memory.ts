// `npx tsx bench/profile_memory.ts [subject] [--no-build]`: the scroll through the large document,
// then a detailed memory dump of the page's renderer: which allocators hold its memory.
import { openToSettle, scrollToEnd } from './figures/reading.ts';
import { pageMemory, rendererPid, type DevTools } from './drivers/renderer_memory.ts';
import { portOr } from '../tools/free_port.ts';
import { buildAll, startServer } from './server/server.ts';
import { benchDocuments, subjects } from './figures/subjects.ts';

/**
 * The part of a memory dump that is read here. An allocator's size may be a number or a string of
 * hexadecimal digits.
 */
interface DumpEvent {
  ph: string;
  pid: number;
  args?: {
    dumps?: {
      allocators?: Record<string, { attrs?: Record<string, { value: string | number }> }>;
    };
  };
}

/** Sizes by allocator (two levels deep) of one process, from a detailed memory-infra dump. */
async function allocators(cdp: DevTools, pid: number, depth = 2): Promise<[string, number][]> {
  const events: DumpEvent[] = [];
  const collect = (batch: { value: object[] }) => {
    events.push(...(batch.value as DumpEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      // No periodic dumps: only the one asked for below.
      memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
    },
    transferMode: 'ReportEvents',
  });
  // The dump is asked for while tracing runs and awaited before the end is requested, so its
  // events are among those collected.
  await cdp.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' });
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const sizes = new Map<string, number>();
  for (const event of events) {
    // Phase `v` marks a process's memory dump; the other processes in the trace are left out by
    // pid.
    if (event.ph !== 'v' || event.pid !== pid) continue;
    for (const [name, dump] of Object.entries(event.args?.dumps?.allocators ?? {})) {
      // With a depth of 2, `a/b` is kept and `a/b/c` dropped. A parent and its child can both be
      // listed, so the rows are not meant to be added up.
      if (name.split('/').length > depth) continue;
      const size = dump.attrs?.size?.value;
      if (size === undefined) continue;
      // Strings are read in base 16: `100000` gives 1048576 bytes, which is 1 MB.
      sizes.set(name, typeof size === 'number' ? size : parseInt(size, 16));
    }
  }
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

async function main(): Promise<void> {
  const subject = subjects.find((s) => s.id === (process.argv[2] ?? 'app'));
  if (!subject) throw new Error(`no page "${process.argv[2]}"`);
  if (!process.argv.includes('--no-build')) await buildAll();
  const docs = await benchDocuments(150);
  const server = await startServer(portOr(process.env.BENCH_PORT));
  try {
    const page = await openToSettle(server.origin, subject, docs.large);
    try {
      const { cdp } = page;
      // The renderer is looked up once and both dumps use this pid, so they describe the same
      // process.
      const pid = await rendererPid(cdp);
      const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1).padStart(8)} MB`;
      const show = async (when: string) => {
        const memory = await pageMemory(cdp, pid);
        console.log(`\n${when}: RSS ${mb(memory.rss)}, PSS ${mb(memory.pss)}`);
        // Allocators under 1 MB are not printed.
        for (const [name, size] of (await allocators(cdp, pid)).filter((a) => a[1] >= 2 ** 20)) {
          console.log(`  ${mb(size)}  ${name}`);
        }
      };
      await show('page 1 drawn');
      // The floor page is not scrolled, so its second dump shows the page as it stood.
      if (subject.id !== 'floor') await scrollToEnd(page, async () => {});
      await show('after the scroll to the last page');
    } finally {
      await page.close();
    }
  } finally {
    await server.stop();
  }
}

// Starts the work only when this script was the one launched; importing it measures nothing.
if (process.argv[1]?.endsWith('profile_memory.ts')) await main();
