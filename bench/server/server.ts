import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { constants } from 'node:os';
import { freePort } from '../../tools/free_port.ts';
import { repoRoot } from '../paths.ts';

const vite = 'node_modules/vite/bin/vite.js';
const endingSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

function run(args: readonly string[], root = repoRoot): Promise<void> {
  const child = spawn(process.execPath, [vite, ...args], { cwd: root, stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/** The production build of the app in the checkout at `root` alone. */
export function buildApp(root: string): Promise<void> {
  return run(['build', '--logLevel', 'warn'], root);
}

/** The app's production build, then the comparison pages' own build. */
export async function buildAll(): Promise<void> {
  await run(['build', '--logLevel', 'warn']);
  await run(['build', '--config', 'bench/pages/vite.config.ts', '--logLevel', 'warn']);
}

export interface Server {
  origin: string;
  stop(): Promise<void>;
}

/**
 * `vite preview` of the app's build with the bench's files beside it, as one process, on `port`
 * or a free one; of the checkout at `root` (this one by default), its build in `outDir`. A taken
 * port fails it, rather than leaving it to serve on another.
 */
export async function startServer(
  port = freePort(),
  root = repoRoot,
  outDir = 'dist',
): Promise<Server> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      vite,
      'preview',
      '--config',
      'bench/server/preview_config.ts',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      outDir,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const origin = `http://127.0.0.1:${port}`;
  // However the bench ends (an error past every handler, Ctrl-C, a kill), the preview ends with
  // it: left running, it keeps its port and its memory.
  const exited = () => child.exitCode !== null || child.signalCode !== null;
  const killNow = () => void (exited() || child.kill('SIGTERM'));
  const endOnSignal = (signal: NodeJS.Signals) => {
    killNow();
    process.exit(128 + constants.signals[signal]);
  };
  process.on('exit', killNow);
  for (const signal of endingSignals) process.on(signal, endOnSignal);
  const stop = async () => {
    process.off('exit', killNow);
    for (const signal of endingSignals) process.off(signal, endOnSignal);
    if (exited()) return;
    const ended = once(child, 'exit');
    child.kill('SIGTERM');
    await ended;
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (exited()) {
      await stop();
      throw new Error(`vite preview exited with ${child.exitCode ?? child.signalCode}`);
    }
    try {
      if ((await fetch(`${origin}/`)).ok) return { origin, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error(`vite preview did not answer on ${origin}`);
}
