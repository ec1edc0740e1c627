import { cardValuesOf } from '@/domain/cards/cardField';
import { normalizeRfid } from '@/domain/cards/normalizeRfid';
import { buildWertStatusMap, getDayWorkSummary, processZeiten } from '@/domain/time/punchPeriods';
import { decodeNdefText, formatTagId } from '@/services/nfc/tagFormat';

// JSON text, so that members such as toString and __proto__ are own data members, as an answer would bring them.
const json = (text: string) => JSON.parse(text);
const trap = '{"toString": 0, "valueOf": 0}';

describe('values with members named toString or valueOf', () => {
  it.each([
    ['normalizeRfid', () => normalizeRfid(json(trap)), ''],
    ['cardValuesOf, a hostile field then a good one', () => cardValuesOf(json(`{"ID": 1, "rfid": ${trap}, "tagId": "T1"}`)), ['T1']],
    ['cardValuesOf, hostile entries of a list', () => cardValuesOf(json(`{"ID": 1, "rfid": [${trap}, "A1", 7]}`)), ['A1', '7']],
    ['cardValuesOf, no employee at all', () => cardValuesOf(json('null')), []],
    ['formatTagId, a hostile id', () => formatTagId(json(trap)), null],
    ['formatTagId, a hostile byte', () => formatTagId(json(`[4, ${trap}, 31]`)), null],
    ['decodeNdefText, no tag', () => decodeNdefText(json('null')), 'No NDEF data found on tag'],
    [
      'decodeNdefText, hostile records',
      () => decodeNdefText(json(`{"ndefMessage": [${trap}, {"tnf": 1, "type": "T", "payload": ${trap}}]}`)),
      'NDEF data available but not in text format',
    ],
  ])('%s', (_case, call, expected) => {
    expect(call()).toEqual(expected);
  });

  it('processZeiten skips punches whose status or work item is no text or number, and keeps the rest', () => {
    const punches = json(`[
      {"ID": 1, "wert": 10, "status": ${trap}, "zeit": "2024-05-06T07:00:00Z"},
      {"ID": 2, "wert": ${trap}, "zeit": "2024-05-06T07:30:00Z"},
      {"ID": 3, "wert": 10, "status": 1, "zeit": "2024-05-06T08:00:00Z", "del": ${trap}},
      {"ID": 4, "wert": 20, "zeit": "2024-05-06T12:00:00Z"}
    ]`);
    const statusMap = buildWertStatusMap(json(`[{"ID": 20, "status": 2}, {"ID": ${trap}, "status": 1}, {"ID": 10, "status": ${trap}}]`));
    expect(processZeiten(punches, statusMap)).toMatchObject({ totalMinutes: 240, totalFormatted: '4:00', workPeriods: [{ entryId: 3 }] });
  });
});

/** A small seeded generator (mulberry32), so that a failure repeats. */
function random(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const keys = ['toString', 'valueOf', '__proto__', 'ID', 'wert', 'status', 'zeit', 'del', 'rfid', 'tagId', 'name', 'length', '0'];
const texts = ['', '1', '2', '04:bc:1f', 'x', '2024-05-06T07:00:00Z', '2024-05-06T25:00:00Z', '2024-05-06', 'NaN'];
const numbers = [0, 1, 2, -1, 1.5, 1e300, -0, 255, -68];

/** JSON text of a random value, nested at most `depth` deep. */
function jsonValue(next: () => number, depth: number): string {
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const kind = Math.floor(next() * (depth > 0 ? 6 : 4));
  const size = () => Math.floor(next() * 4);
  switch (kind) {
    case 0:
      return pick(['null', 'true', 'false']);
    case 1:
      return JSON.stringify(pick(numbers));
    case 2:
    case 3:
      return JSON.stringify(pick(texts));
    case 4:
      return `[${Array.from({ length: size() }, () => jsonValue(next, depth - 1)).join(',')}]`;
    default:
      return `{${Array.from({ length: size() }, () => `${JSON.stringify(pick(keys))}:${jsonValue(next, depth - 1)}`).join(',')}}`;
  }
}

/** A punch whose members are mostly plausible, so that periods form, and otherwise any JSON value. */
function punchText(next: () => number): string {
  const member = (plausible: string) => (next() < 0.7 ? plausible : jsonValue(next, 2));
  const minute = Math.floor(next() * 1440);
  const zeit = `"2024-05-06T${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00Z"`;
  return `{"ID": ${member(String(Math.floor(next() * 100)))}, "wert": ${member(String(1 + Math.floor(next() * 3)))}, "status": ${member(
    String(1 + Math.floor(next() * 2)),
  )}, "zeit": ${member(zeit)}, "del": ${member('0')}}`;
}

describe('random answers', () => {
  const runs = 2000;

  it('never make the card and tag functions throw', () => {
    const next = random(20240506);
    for (let run = 0; run < runs; run += 1) {
      const value = json(jsonValue(next, 3));
      expect(() => {
        normalizeRfid(value);
        cardValuesOf(value);
        cardValuesOf(json(`{"rfid": ${jsonValue(next, 2)}, "tagId": ${jsonValue(next, 2)}}`));
        formatTagId(value);
        decodeNdefText(value);
        decodeNdefText(json(`{"ndefMessage": [{"tnf": 1, "type": "T", "payload": ${jsonValue(next, 2)}}]}`));
      }).not.toThrow();
    }
  });

  it('never make the punch periods throw or give NaN durations or totals', () => {
    const next = random(86400);
    for (let run = 0; run < runs; run += 1) {
      const punches = json(
        `[${Array.from({ length: Math.floor(next() * 8) }, () => (next() < 0.9 ? punchText(next) : jsonValue(next, 2))).join(',')}]`,
      );
      const statusMap = buildWertStatusMap(
        json(`[${Array.from({ length: 3 }, () => jsonValue(next, 2)).join(',')}, {"ID": 2, "status": 2}]`),
      );
      const processed = processZeiten(punches, statusMap);
      const durations = processed.workPeriods.map((period) => period.durationMinutes);
      for (const minutes of [...durations, processed.totalMinutes, processed.totalHours]) {
        expect(Number.isInteger(minutes) && minutes >= 0).toBe(true);
      }
      expect(processed.totalFormatted).toMatch(/^\d+:\d{2}$/);
      expect(getDayWorkSummary(processed)?.totalFormatted ?? processed.totalFormatted).toBe(processed.totalFormatted);
    }
  });
});
