import { parseArgs } from 'node:util';

import { serveStatic } from './lib/staticServer';
import { distDir, ensureWebBuild } from './lib/webBuild';

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: process.env.DEMO_HOST ?? '127.0.0.1' },
    port: { type: 'string', default: process.env.DEMO_PORT ?? '8080' },
  },
});

async function main() {
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: ${values.port}`);
  ensureWebBuild();
  const server = await serveStatic(distDir, { host: values.host, port });
  console.log(`\nThe terminal is served at ${server.url}\nOpen it in a browser; stop with Ctrl+C.`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
