import { execFileSync } from 'node:child_process';

const pickPort = `const server = require('node:net').createServer();
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(String(server.address().port));
  server.close();
});`;

/**
 * A port of 127.0.0.1 that nothing listens on: the one the system gives a server bound to port 0,
 * closed again. Asked of a child process so that a configuration file can wait for it.
 */
export function freePort(): number {
  return Number(execFileSync(process.execPath, ['-e', pickPort], { encoding: 'utf8' }));
}

/** The port `given` names, else a free one. */
export function portOr(given: string | undefined): number {
  if (given === undefined || given === '') return freePort();
  const port = Number(given);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`no port: "${given}"`);
  return port;
}
