import { distDir, ensureWebBuild } from './lib/webBuild';
import { runService } from '../server/src/cli';

/** Builds the terminal's web export and serves it together with the demo service, on one origin. */
async function main() {
  // The demo build carries the card simulator, so cards can be presented without a reader.
  process.env.EXPO_PUBLIC_CARD_SIMULATOR ??= '1';
  ensureWebBuild();
  // The arguments after `npm run demo --` (--reset, --port, ...) go to the service.
  await runService(['--seed', '--web', distDir, ...process.argv.slice(2)]);
  console.log('Open the address in a browser; stop with Ctrl+C.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
