import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

import { buildIconFont, glyphMapFile, iconFontFile } from './lib/iconFont';
import { requiredIconNames } from './lib/iconNames';
import { root } from './lib/webBuild';

/** Makes the terminal's icon set anew from the icon names in the code: run after adding or dropping an icon. */
async function main() {
  const names = requiredIconNames(root);
  const { font, glyphMap } = await buildIconFont(names);
  mkdirSync(dirname(iconFontFile), { recursive: true });
  writeFileSync(iconFontFile, font);
  writeFileSync(glyphMapFile, `${JSON.stringify(glyphMap, null, 2)}\n`);
  console.log(
    `${names.length} icons, ${(font.length / 1024).toFixed(1)} KiB: ${relative(root, iconFontFile)}, ${relative(root, glyphMapFile)}`,
  );
  console.log(`  ${names.join(', ')}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
