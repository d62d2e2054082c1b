import { readdirSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * The memory of the browser's processes, read from /proc: Playwright starts the browser from
 * this test process, so the browser, its renderers (with their workers, which are threads), its
 * GPU and utility processes are all descendants of `process.pid`.
 */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    try {
      // The parent is the 4th field, after the command name in parentheses (which may hold spaces).
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), pid]);
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(root);
  return found;
}

/** A field of /proc/<pid>/status in bytes (`VmRSS`, `VmHWM`), 0 once the process is gone. */
function statusBytes(pid: number, field: string): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
    return match ? Number(match[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

const browserProcesses = () =>
  descendants(process.pid).filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/comm`, 'utf8').trim() !== 'node';
    } catch {
      return false;
    }
  });

/** What one document may cost over a plain chapter, in bytes of the browser's resident memory. */
export const allowedOverChapter = 400 * 2 ** 20;

export const megabytes = (bytes: number): string => `${Math.round(bytes / 2 ** 20)} MB`;

/** The resident memory of all the browser's processes now, in bytes. */
export function browserRss(): number {
  return browserProcesses().reduce((sum, pid) => sum + statusBytes(pid, 'VmRSS'), 0);
}

/**
 * Starts a peak measure: each process's high-water mark of resident memory is set back to its
 * memory now (writing 5 to clear_refs), so that `browserPeakRss` gives the most each held since.
 */
export function resetBrowserPeaks(): void {
  for (const pid of browserProcesses()) {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
    } catch {
      // gone meanwhile
    }
  }
}

/**
 * The sum of the processes' peaks since `resetBrowserPeaks` (VmHWM): no short spike between two
 * samples is missed, and peaks of different moments add up, so it errs on the high side. A
 * process that ended meanwhile (a renderer that crashed) is no longer counted.
 */
export function browserPeakRss(): number {
  return browserPeaks().reduce((sum, process) => sum + process.peak, 0);
}

/** Each process's kind (`renderer`, `gpu-process`, …; `browser` for the first) and its peak. */
export function browserPeaks(): { kind: string; peak: number }[] {
  return browserProcesses().map((pid) => {
    let kind = 'gone';
    try {
      // Chromium rewrites its command line as one string, arguments parted by spaces.
      const command = readFileSync(`/proc/${pid}/cmdline`, 'latin1');
      kind = /--type=([\w-]+)/.exec(command)?.[1] ?? 'browser';
    } catch {
      // gone meanwhile
    }
    return { kind, peak: statusBytes(pid, 'VmHWM') };
  });
}
