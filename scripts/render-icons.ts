// Renders the logo's SVG sources into the PNG icons the app config and the web app manifest name:
// `npx tsx scripts/render-icons.ts`.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { launchChromium } from './lib/chromium';
import { root } from './lib/webBuild';

const images = join(root, 'assets', 'images');
const webIcons = join(root, 'public', 'icons');
// The adaptive icon's background in app.json, for icons that must fill their square.
const brand = '#e94e1b';

interface Target {
  source: string;
  file: string;
  size: number;
  /** Fills the square; without it the corners stay transparent. */
  background?: string;
}

const targets: Target[] = [
  { source: 'logo.svg', file: join(images, 'icon.png'), size: 1024 },
  // Android masks the adaptive foreground and fills the rest with the background colour of the app config.
  { source: 'logo-foreground.svg', file: join(images, 'adaptive-icon.png'), size: 1024 },
  // The login screen shows it at 300 by 300; twice that stays sharp on high-density screens.
  { source: 'logo.svg', file: join(images, 'logo.png'), size: 600 },
  // The browser's installed app. A maskable icon is cut to any shape down to a circle of 80 % of its width, which
  // the foreground's clock stays inside; iOS rounds its touch icon itself and shows transparency as black.
  { source: 'logo.svg', file: join(webIcons, 'icon-192.png'), size: 192 },
  { source: 'logo.svg', file: join(webIcons, 'icon-512.png'), size: 512 },
  { source: 'logo-foreground.svg', file: join(webIcons, 'maskable-512.png'), size: 512, background: brand },
  { source: 'logo-foreground.svg', file: join(webIcons, 'apple-touch-icon.png'), size: 180, background: brand },
];

async function main() {
  // The page's icon and the manifest's first: a browser draws the source itself, at any size, in a few hundred bytes.
  copyFileSync(join(images, 'logo.svg'), join(webIcons, 'icon.svg'));
  const browser = await launchChromium();
  try {
    for (const { source, file, size, background = 'transparent' } of targets) {
      const svg = readFileSync(join(images, source), 'utf8');
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<style>html,body{margin:0;background:${background}}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
      );
      mkdirSync(dirname(file), { recursive: true });
      await page.screenshot({ path: file, omitBackground: background === 'transparent' });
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
