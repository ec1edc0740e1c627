import { encode } from 'jpeg-js';

const size = 96;

/** A small JPEG: the colour with a lighter diagonal band, so that the tiles tell apart at a glance. */
export function workItemPicture([red, green, blue]: [number, number, number]): Buffer {
  const data = Buffer.alloc(size * size * 4);
  const light = (value: number) => Math.round(value + (255 - value) * 0.45);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const band = Math.abs(x - y) < size / 6;
      const offset = (y * size + x) * 4;
      data[offset] = band ? light(red) : red;
      data[offset + 1] = band ? light(green) : green;
      data[offset + 2] = band ? light(blue) : blue;
      data[offset + 3] = 255;
    }
  }
  return encode({ data, width: size, height: size }, 80).data;
}
