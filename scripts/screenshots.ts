// Takes the README's screenshots of the web build: `npx tsx scripts/screenshots.ts`.
import { join } from 'node:path';

import { startApp } from '../e2e/support/app';
import { ensureWebBuild, root } from './lib/webBuild';

const outDir = join(root, 'docs', 'screenshots');

async function main() {
  ensureWebBuild();
  const app = await startApp();
  try {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await app.newPage({ colorScheme });
      await page.goto('/');
      await page.getByRole('button', { name: 'Sign In' }).waitFor();
      await page.screenshot({ path: join(outDir, `login-${colorScheme}.png`) });
    }
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
