import { readFile } from 'node:fs/promises';
import type { CDPSession } from 'playwright-core';

/** What the memory figures need of a DevTools session: Playwright's, or one of our own. */
export type DevTools = Pick<CDPSession, 'send' | 'on' | 'off' | 'once'>;

interface TraceEvent {
  name: string;
  args?: { data?: { frames?: { processId: number; isOutermostMainFrame?: boolean }[] } };
}

/**
 * The pid of the renderer process that hosts the page's main frame (its dedicated workers run
 * in the same process), as the browser reports it at the start of a trace.
 */
export async function rendererPid(cdp: DevTools): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (batch: { value: object[] }) => {
    events.push(...(batch.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', '__metadata'] },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  for (const event of events) {
    if (event.name !== 'TracingStartedInBrowser') continue;
    const main = event.args?.data?.frames?.find((frame) => frame.isOutermostMainFrame);
    if (main) return main.processId;
  }
  throw new Error('the trace named no renderer for the page');
}

export interface ProcessMemory {
  /** Proportional set size: the process's share of the memory it maps, in bytes. */
  pss: number;
  /** Resident set size, in bytes. */
  rss: number;
}

/** PSS and RSS of a process from the kernel's roll-up of its mappings. */
async function processMemory(pid: number): Promise<ProcessMemory> {
  const text = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8');
  const kilobytes = (field: string) => {
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text);
    if (!match) throw new Error(`smaps_rollup of ${pid} has no ${field}`);
    return Number(match[1]) * 1024;
  };
  return { pss: kilobytes('Pss'), rss: kilobytes('Rss') };
}

/** The page's renderer memory after a full garbage collection, with the DOM's node count. */
export type PageMemory = ProcessMemory & { nodes: number; jsHeap: number };

export async function pageMemory(cdp: DevTools, pid: number): Promise<PageMemory> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.disable');
  await new Promise((resolve) => setTimeout(resolve, 500));
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.send('Performance.disable');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    ...(await processMemory(pid)),
    nodes: metric('Nodes'),
    jsHeap: metric('JSHeapUsedSize'),
  };
}
