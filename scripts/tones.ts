import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { noteSamples, wavFile } from './lib/wav';
import { root } from './lib/webBuild';
import { TONES } from '../src/platform/tones';
import type { Tone } from '../src/types/choices';

export const soundsDir = join(root, 'assets', 'sounds');

/** Writes the tablet's tone files from the notes the browser plays: run after changing a tone. */
function main() {
  mkdirSync(soundsDir, { recursive: true });
  for (const tone of Object.keys(TONES) as Tone[]) {
    const file = join(soundsDir, `${tone}.wav`);
    const wav = wavFile(noteSamples(TONES[tone]));
    writeFileSync(file, wav);
    console.log(`${relative(root, file)}: ${(wav.length / 1024).toFixed(1)} KiB`);
  }
}

main();
