import { readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';

import subsetFont from 'subset-font';

import { root } from './webBuild';

/** Where the terminal's icon set lives: the font in the app's assets, its names beside the component that draws them. */
export const iconFontFile = join(root, 'assets', 'fonts', 'TerminalIcons.ttf');
export const glyphMapFile = join(root, 'src', 'components', 'icons', 'terminalIcons.json');

const vendor = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');
const sourceFont = join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf');
const sourceGlyphMap = join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json');

export interface IconFont {
  font: Buffer;
  /** Name to code point, as the icon set's component looks them up. */
  glyphMap: Record<string, number>;
}

/**
 * The MaterialCommunityIcons font as installed, cut down to the given glyphs, with the same code points, so the
 * names mean what they mean in the full set. No hinting: the glyphs are drawn large, and it halves the file.
 */
export async function buildIconFont(names: readonly string[]): Promise<IconFont> {
  const all = JSON.parse(readFileSync(sourceGlyphMap, 'utf8')) as Record<string, number>;
  const unknown = names.filter((name) => !(name in all));
  if (unknown.length > 0) throw new Error(`Not in MaterialCommunityIcons: ${unknown.join(', ')}`);
  const glyphMap = Object.fromEntries([...names].sort().map((name) => [name, all[name]]));
  const text = Object.values(glyphMap)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(readFileSync(sourceFont), text, { targetFormat: 'truetype', noHinting: true });
  return { font, glyphMap };
}

const fontExtensions = ['ttf', 'otf', 'woff', 'woff2'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The fonts in an export (`expo export`'s output folder) that are not the terminal's icon set, each as a line to
 * show; with the set absent, that too. A web export names its files with their extensions; a device export names
 * them by hash and lists their extensions in its metadata.
 */
export function foreignFonts(exportDir: string): string[] {
  const metadata = JSON.parse(readFileSync(join(exportDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { assets?: { path: string; ext: string }[] }>;
  };
  const listed = Object.values(metadata.fileMetadata).flatMap(({ assets = [] }) =>
    assets.filter(({ ext }) => fontExtensions.includes(ext)).map(({ path }) => join(exportDir, path)),
  );
  const named = filesUnder(exportDir).filter((path) => fontExtensions.includes(extname(path).slice(1)));
  const fonts = [...new Set([...listed, ...named])];
  const ours = readFileSync(iconFontFile);
  const foreign = fonts.filter((path) => !readFileSync(path).equals(ours));
  const problems = foreign.map((path) => `a font that is not the icon set: ${relative(exportDir, path)}`);
  if (fonts.length === foreign.length) problems.push("the icon set's font is missing");
  return problems;
}
