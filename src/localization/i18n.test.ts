import { getCurrentLocale, setGlobalLocale, translate } from './i18n';
import type { TranslationKey } from './translations';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('lookup', () => {
  it.each([
    ['en', 'Please scan your RFID card'],
    ['de', 'Bitte halten Sie Ihre RFID-Karte an das Gerät'],
    ['ro', 'Vă rugăm să apropiați cardul RFID de cititor'],
  ])('speaks the current language (%s)', (code, text) => {
    setGlobalLocale(code);
    expect(getCurrentLocale()).toBe(code);
    expect(translate('home.scanYourRfid')).toBe(text);
  });

  it('fills the session template into three lines: message, times, duration with the hours label', () => {
    const text = translate('common.clockOutSessionSummary', {
      baseMessage: translate('common.successMessageAusStempelzeit'),
      from: '07:05',
      to: '12:30',
      duration: '5:25',
      hoursLabel: translate('zeiten.hours'),
    });
    expect(text.split('\n')).toEqual(['Successfully stamped', '07:05 - 12:30', '5:25 Hours']);
  });

  it('fills the day template with the total label in parentheses, in German too', () => {
    setGlobalLocale('de');
    const text = translate('common.clockOutDaySummary', {
      baseMessage: translate('common.successMessageAusStempelzeit'),
      from: '07:05',
      to: '16:10',
      duration: '8:35',
      hoursLabel: translate('zeiten.hours'),
      totalLabel: translate('zeiten.totalWorkTime'),
    });
    expect(text.split('\n')).toEqual(['Erfolgreich gestempelt', '07:05 - 16:10', '8:35 Stunden (Gesamtarbeitszeit)']);
  });

  it('puts values in as they are and leaves a placeholder without a value standing', () => {
    setGlobalLocale('en');
    const text = translate('common.clockOutSessionSummary', {
      baseMessage: '%{to} 100%',
      from: '$& 07:05',
      to: '12:30',
      duration: 0,
    });
    expect(text.split('\n')).toEqual(['%{to} 100%', '$& 07:05 - 12:30', '0 %{hoursLabel}']);
  });

  it.each([
    ['a key no language has', 'home.doesNotExist'],
    ['a group rather than a text', 'settings.clockOutSummary'],
    ['a name every object inherits', 'home.constructor'],
    ['a path through a text', 'home.info.length'],
  ])('shows %s as the key itself', (_case, key) => {
    setGlobalLocale('ar');
    expect(translate(key as TranslationKey)).toBe(key);
  });
});

describe('a language that lacks a key', () => {
  it('shows the English text for it', () => {
    jest.isolateModules(() => {
      jest.doMock('./translations/ro', () => ({ ro: { home: { info: 'Informații' } } }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh engine over the partial catalogue
      const isolated = require('./i18n') as typeof import('./i18n');
      isolated.setGlobalLocale('ro');
      expect(isolated.translate('home.info')).toBe('Informații');
      expect(isolated.translate('home.scanYourRfid')).toBe('Please scan your RFID card');
    });
  });
});

describe('setGlobalLocale', () => {
  it.each(['fr', '', 'DE'])('ignores the unsupported code %j with a warning naming the available ones', (code) => {
    setGlobalLocale('de');
    setGlobalLocale(code);
    expect(getCurrentLocale()).toBe('de');
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`"${code}".*en, de, ar, ro`)));
  });
});
