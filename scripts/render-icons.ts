// Renders the logo's SVG sources into the PNG icons the app config names: `npx tsx scripts/render-icons.ts`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from './lib/chromium';
import { root } from './lib/webBuild';

const images = join(root, 'assets', 'images');
const targets: [source: string, file: string, size: number][] = [
  ['logo.svg', 'icon.png', 1024],
  // Android masks the adaptive foreground and fills the rest with the background colour of the app config.
  ['logo-foreground.svg', 'adaptive-icon.png', 1024],
  ['logo.svg', 'favicon.png', 48],
  // The login screen shows it at 300 by 300; twice that stays sharp on high-density screens.
  ['logo.svg', 'logo.png', 600],
];

async function main() {
  const browser = await launchChromium();
  try {
    for (const [source, file, size] of targets) {
      const svg = readFileSync(join(images, source), 'utf8');
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
      );
      await page.screenshot({ path: join(images, file), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
