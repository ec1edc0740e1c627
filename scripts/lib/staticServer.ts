import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import sirv from 'sirv';

export interface RunningServer {
  url: string;
  close: () => Promise<void>;
}

/** Serves the web export from the site root, every unknown path falling back to index.html for deep links. */
export async function serveStatic(dir: string, { host = '127.0.0.1', port = 0 } = {}): Promise<RunningServer> {
  const handler = sirv(dir, { single: true, dev: false, etag: true, gzip: false });
  const server: Server = createServer((req, res) => handler(req, res));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // An open browser keeps idle connections alive, which would hold the close back for seconds.
        server.closeAllConnections();
      }),
  };
}
