import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { logoSource } from './Logo.web';

const drawing = (svg: string) => svg.replace(/\s+/g, ' ').replace(/> </g, '><').trim();

it('draws on the web the same logo as the picture the tablet bundles', () => {
  const { uri } = logoSource as { uri: string };
  const prefix = 'data:image/svg+xml,';
  expect(uri.startsWith(prefix)).toBe(true);
  expect(decodeURIComponent(uri.slice(prefix.length))).toBe(drawing(readFileSync(join(__dirname, '../../assets/images/logo.svg'), 'utf8')));
});
