import { TONE_LEVEL, TONE_RAMP_MS, type Note } from '../../src/platform/tones';

export const SAMPLE_RATE = 22_050;

/** The notes as 16-bit mono PCM samples, with the same fades as the browser's synthesis. */
export function noteSamples(notes: readonly Note[], rate: number = SAMPLE_RATE): Int16Array {
  const lengths = notes.map((note) => Math.round((note.ms / 1000) * rate));
  const samples = new Int16Array(lengths.reduce((sum, length) => sum + length, 0));
  const ramp = Math.max(1, Math.round((TONE_RAMP_MS / 1000) * rate));
  let offset = 0;
  notes.forEach((note, index) => {
    const length = lengths[index];
    if (note.frequency > 0) {
      for (let i = 0; i < length; i += 1) {
        const envelope = Math.min(1, i / ramp, (length - 1 - i) / ramp);
        const value = Math.sin((2 * Math.PI * note.frequency * i) / rate) * TONE_LEVEL * envelope;
        samples[offset + i] = Math.round(value * 32767);
      }
    }
    offset += length;
  });
  return samples;
}

/** A RIFF/WAVE file of 16-bit mono PCM. */
export function wavFile(samples: Int16Array, rate: number = SAMPLE_RATE): Buffer {
  const data = samples.length * 2;
  const file = Buffer.alloc(44 + data);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + data, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(rate, 24);
  file.writeUInt32LE(rate * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i += 1) file.writeInt16LE(samples[i], 44 + i * 2);
  return file;
}
