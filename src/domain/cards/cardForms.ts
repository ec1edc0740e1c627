/**
 * The forms in which readers type one card. A card is its UID, a few bytes; the tablet's NFC gives them as hex in
 * the order read, while keyboard-wedge readers type the same bytes reversed, or as one decimal number of either
 * order, padded with zeros to the widest number the bytes can hold or not.
 */

import type { CardForm } from '@/types/cards';

/** The UID lengths of the cards in use: 4 bytes (single size), 7 (double), 10 (triple). */
export const UID_LENGTHS = [4, 7, 10] as const;

const HEX = /^[0-9A-F]+$/;
const DECIMAL = /^[0-9]+$/;

const BYTE = BigInt(256);
const widthCache = new Map<number, number>();

/** The digits of the largest number `length` bytes hold: 10 for 4 bytes, 17 for 7, 25 for 10. */
export function decimalWidth(length: number): number {
  let width = widthCache.get(length);
  if (width === undefined) {
    width = (BYTE ** BigInt(length) - BigInt(1)).toString().length;
    widthCache.set(length, width);
  }
  return width;
}

export function hexOf(bytes: readonly number[]): string {
  return bytes
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

/** Up to 6 bytes a plain number holds exactly, and is many times faster than a BigInt for the usual 4-byte UIDs. */
const EXACT_BYTES = 6;

/** The bytes as one unsigned number, the first byte the most significant. */
export function decimalOf(bytes: readonly number[]): string {
  if (bytes.length <= EXACT_BYTES) return String(bytes.reduce((sum, byte) => sum * 256 + byte, 0));
  return bytes.reduce((sum, byte) => sum * BYTE + BigInt(byte), BigInt(0)).toString();
}

/** A hex text of a UID length as its bytes, in the order written. */
function bytesOfHex(text: string): number[] | null {
  if (!HEX.test(text) || text.length % 2 !== 0 || !(UID_LENGTHS as readonly number[]).includes(text.length / 2)) return null;
  return Array.from({ length: text.length / 2 }, (_, index) => parseInt(text.slice(index * 2, index * 2 + 2), 16));
}

/**
 * A decimal text as the bytes of the number, most significant first, as many as a UID of the smallest length
 * that holds it has; a text padded to a longer UID's width is taken at that length.
 */
function bytesOfDecimal(text: string): number[] | null {
  if (!DECIMAL.test(text)) return null;
  let value = BigInt(text);
  const smallest = UID_LENGTHS.find((length) => value < BYTE ** BigInt(length));
  if (value === BigInt(0) || smallest === undefined) return null;
  const length = UID_LENGTHS.find((bytes) => bytes >= smallest && decimalWidth(bytes) === text.length) ?? smallest;
  const bytes: number[] = [];
  for (let index = 0; index < length; index += 1) {
    bytes.unshift(Number(value % BYTE));
    value /= BYTE;
  }
  return bytes;
}

/** The forms of the bytes in both orders: hex, and decimal unpadded and padded. */
function formsOfBytes(bytes: readonly number[]): CardForm[] {
  const forms: CardForm[] = [];
  const width = decimalWidth(bytes.length);
  for (const reversed of [false, true]) {
    const ordered = reversed ? [...bytes].reverse() : bytes;
    forms.push({ value: hexOf(ordered), kind: 'hex', reversed });
    const decimal = decimalOf(ordered);
    forms.push({ value: decimal, kind: 'decimal', reversed });
    if (decimal.length < width) forms.push({ value: decimal.padStart(width, '0'), kind: 'decimal', reversed, digits: width });
  }
  return forms;
}

/**
 * Every form of a card in normal form, the stored text first and each value once. A hex card of a UID length adds
 * its reversed hex and the decimals of both orders; a decimal card the hex of both orders and its other decimals.
 * Digits alone can be both (12345678 is hex of 4 bytes and a decimal), and then give the forms of each reading.
 * Anything else is only itself.
 */
export function cardFormsOf(normal: string): CardForm[] {
  if (normal === '') return [];
  const forms: CardForm[] = [{ value: normal, kind: 'stored', reversed: false }];
  const seen = new Set([normal]);
  for (const bytes of [bytesOfHex(normal), bytesOfDecimal(normal)]) {
    if (!bytes) continue;
    for (const form of formsOfBytes(bytes)) {
      if (seen.has(form.value)) continue;
      seen.add(form.value);
      forms.push(form);
    }
  }
  return forms;
}
