import { LANGUAGE_CODES, LANGUAGE_NAMES } from './translations';
import { ar } from './translations/ar';
import { de } from './translations/de';
import { en } from './translations/en';
import { ro } from './translations/ro';

const translations = { en, de, ar, ro };

type Tree = { [key: string]: string | Tree };

function leaves(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [[`${prefix}${name}`, value] as [string, string]] : leaves(value, `${prefix}${name}.`),
  );
}

const english = new Map(leaves(translations.en));
const placeholders = (text: string) => [...text.matchAll(/%\{(\w+)\}/g)].map((match) => match[1]).sort();

describe.each(LANGUAGE_CODES.filter((code) => code !== 'en'))('the %s catalogue', (code) => {
  const texts = new Map(leaves(translations[code] as Tree));

  it('holds exactly the keys English holds', () => {
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it('has a text of its own for every key, with the placeholders of the English text', () => {
    for (const [key, text] of texts) {
      expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
      expect({ key, placeholders: placeholders(text) }).toEqual({ key, placeholders: placeholders(english.get(key)!) });
    }
  });

  it("keeps the two clock-out templates as they are in English, but for the invisible marks that keep a range's order", () => {
    const visible = (text: string | undefined) => text?.replace(/[\u2066-\u2069]/g, '');
    expect(visible(texts.get('common.clockOutSessionSummary'))).toBe(english.get('common.clockOutSessionSummary'));
    expect(visible(texts.get('common.clockOutDaySummary'))).toBe(english.get('common.clockOutDaySummary'));
  });
});

it('lists the languages in their order, each named in itself', () => {
  expect(LANGUAGE_CODES).toEqual(['en', 'de', 'ar', 'ro']);
  expect(LANGUAGE_CODES.map((code) => LANGUAGE_NAMES[code])).toEqual(['English', 'Deutsch', 'العربية', 'Română']);
  expect(Object.keys(translations).sort()).toEqual([...LANGUAGE_CODES].sort());
});
