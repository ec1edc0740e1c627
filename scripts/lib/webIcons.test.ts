import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
const shape = (svg: string) => svg.replace(/>\s+</g, '><').replace(/"/g, "'").trim();
const logo = shape(read('assets', 'images', 'logo.svg'));

// The page and the manifest draw the logo from a copy of its source; a new logo must reach it.
it("draws the page's icon and the manifest's first from the logo's own source", () => {
  expect(read('public', 'index.html')).toContain('<link rel="icon" type="image/svg+xml" href="/icons/icon.svg" />');
  const manifest = JSON.parse(read('public', 'manifest.webmanifest')) as { icons: { src: string; type: string }[] };
  expect(manifest.icons[0]).toMatchObject({ src: '/icons/icon.svg', type: 'image/svg+xml' });
  expect(shape(read('public', 'icons', 'icon.svg'))).toBe(logo);
});
