// The connectivity lookups answered by a DNS-over-HTTPS stand-in of the bench's own, on
// 127.0.0.1 over HTTPS, which the browser reaches through its host resolver rules. Routing them
// in the browser instead (Playwright's routes) would turn the HTTP cache off for the page and its
// service worker, and every "repeat visit" would be a cold one.
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { dohEndpoints, lookupReply } from '../../tools/lookup_stand_in.ts';

export interface LookupServer {
  /** Chromium flags that send the lookup services' hosts to the stand-in. */
  readonly browserArgs: readonly string[];
  queries(): number;
  close(): Promise<void>;
}

export async function startLookupServer(): Promise<LookupServer> {
  const hosts = [...new Set(dohEndpoints.map((endpoint) => new URL(endpoint).hostname))];
  const { private: key, cert } = await generate([{ name: 'commonName', value: hosts[0]! }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: hosts.map((value) => ({ type: 2, value })) }],
  });
  let queries = 0;
  const server = createServer({ key, cert }, (req, res) => {
    queries++;
    const url = `https://${req.headers.host}${req.url ?? '/'}`;
    res.writeHead(200, {
      'Content-Type': 'application/dns-json',
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    res.end(JSON.stringify(lookupReply(url, 'address')));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const rules = hosts.map((host) => `MAP ${host} 127.0.0.1:${port}`).join(', ');
  return {
    browserArgs: [`--host-resolver-rules=${rules}`, '--ignore-certificate-errors'],
    queries: () => queries,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
