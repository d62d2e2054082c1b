import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { freePort } from '../../tools/free_port.ts';

const wrangler = join(
  dirname(createRequire(import.meta.url).resolve('wrangler/package.json')),
  'bin/wrangler.js',
);

export interface PagesHost {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves the folder `root` with Cloudflare Pages' own local server (wrangler, running the real
 * workerd runtime), which reads the folder's `_headers` and answers a missing file as the host
 * does. It is kept off the network: no request metadata fetched, no usage sent.
 */
export async function hostOnPages(root: string): Promise<PagesHost> {
  const state = await mkdtemp(join(tmpdir(), 'morvelin-pages-'));
  const port = freePort();
  const server = spawn(
    process.execPath,
    [wrangler, 'pages', 'dev', resolve(root), '--ip', '127.0.0.1', '--port', String(port)]
      // The newest date that this wrangler's runtime knows; a later one refuses to start.
      .concat(['--compatibility-date', '2026-05-01', '--persist-to', join(state, 'state')])
      // Its inspector would take the fixed 9229, which a second server at once finds taken.
      .concat(['--inspector-port', String(freePort())]),
    {
      cwd: state,
      env: {
        ...process.env,
        CLOUDFLARE_CF_FETCH_ENABLED: 'false',
        WRANGLER_SEND_METRICS: 'false',
        XDG_CONFIG_HOME: state,
        CI: 'true',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const collect = (chunk: Buffer) => (output += chunk.toString());
  server.stdout.on('data', collect);
  server.stderr.on('data', collect);
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`wrangler stopped:\n${output}`);
    if (Date.now() > deadline) throw new Error(`wrangler did not answer:\n${output}`);
    const answered = await fetch(url).then(
      () => true,
      () => false,
    );
    if (answered) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    async close() {
      const stopped = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await stopped;
      await rm(state, { recursive: true, force: true });
    },
  };
}
