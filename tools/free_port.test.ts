/*
 * Runs freePort for real, child process included, and checks portOr on valid, wrong and absent
 * settings.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freePort, portOr } from './free_port.ts';

describe('free ports', () => {
  it('gives a port a server can then listen on', async () => {
    const port = freePort();
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
    expect(server.address()).toMatchObject({ port });
    await new Promise((resolve) => server.close(resolve));
  });

  it('takes the port a setting names, and refuses what is none', () => {
    expect(portOr('4601')).toBe(4601);
    // The first two lie just outside 1 to 65535; 'http' becomes NaN and 46.1 is no integer.
    for (const given of ['0', '65536', 'http', '46.1']) {
      expect(() => portOr(given)).toThrow(`no port: "${given}"`);
    }
  });

  it('picks one when the setting is missing or empty', () => {
    // Number('') is 0, which the range check would refuse, so portOr tests for empty first.
    for (const given of [undefined, '']) expect(portOr(given)).toBeGreaterThan(0);
  });
});
