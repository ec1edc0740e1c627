import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');
const shape = (svg: string) => svg.replace(/>\s+</g, '><').replace(/"/g, "'").trim();
const logo = shape(read('assets', 'images', 'logo.svg'));

// The page and the manifest draw the logo from copies of its source; a new logo must reach both.
it("draws the page's icon from the logo's own source", () => {
  const href = /<link rel="icon" type="image\/svg\+xml" href="data:image\/svg\+xml,([^"]+)"/.exec(read('public', 'index.html'))?.[1];
  expect(shape(decodeURIComponent(href ?? ''))).toBe(logo);
});

it("offers the manifest the logo's source first, beside the pictures drawn from it", () => {
  const manifest = JSON.parse(read('public', 'manifest.webmanifest')) as { icons: { src: string; type: string }[] };
  expect(manifest.icons[0]).toMatchObject({ src: '/icons/icon.svg', type: 'image/svg+xml' });
  expect(shape(read('public', 'icons', 'icon.svg'))).toBe(logo);
});
