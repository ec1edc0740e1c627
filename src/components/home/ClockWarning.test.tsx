import { act, screen } from '@testing-library/react-native';

import { requests, sendRequest } from '@/services/api/client';
import { startClockCheck } from '@/services/clock/clockCheckService';
import { useLanguageStore } from '@/stores/useLanguageStore';
import { withRecordingServer } from '@/test/recordingServer';
import { renderWithPaper } from '@/test/render';

import { ClockWarning } from './ClockWarning';

const server = withRecordingServer();
const min = 60_000;

let stop: () => void = () => undefined;
beforeEach(() => {
  stop = startClockCheck();
});
afterEach(() => {
  stop();
  jest.restoreAllMocks();
});

/** One request answered with a `Date` this far behind the device's clock (the device ahead when positive). */
async function answerWithServiceClock(deviceAheadMs: number) {
  server().reply(() => ({ body: [], headers: { Date: new Date(Date.now() - deviceAheadMs).toUTCString() } }));
  await act(() => sendRequest(requests.users()));
}

const warning = () => screen.queryByTestId('clock-warning')?.props.children ?? null;

describe('the clock warning', () => {
  it.each([
    ['none with the same clock', 0, null],
    ['none 1 min ahead', min, null],
    ['none 1:50 behind', -110_000, null],
    ['shown 3 min ahead', 3 * min, "This terminal's clock is 3 min ahead of the service's."],
    ['shown 45 min behind', -45 * min, "This terminal's clock is 45 min behind the service's."],
    ['in minutes up to 90 min', 90 * min, "This terminal's clock is 90 min ahead of the service's."],
    ['in hours and minutes past 90 min', 91 * min, "This terminal's clock is 1 h 31 min ahead of the service's."],
    ['in hours and minutes, a time zone off', 1193 * min, "This terminal's clock is 19 h 53 min ahead of the service's."],
    ['in hours and minutes behind, on the hour', -120 * min, "This terminal's clock is 2 h 0 min behind the service's."],
  ])('%s', async (_title, ahead, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderWithPaper(<ClockWarning />);
    await answerWithServiceClock(ahead);
    expect(warning()).toBe(expected);
    expect(warn).toHaveBeenCalledTimes(expected === null ? 0 : 1);
  });

  it.each([
    ['de', 'Die Uhr dieses Terminals geht 19 Std. 53 Min. vor gegenüber der des Dienstes.'],
    ['ar', 'ساعة هذه المحطة متقدمة 19 ساعة و53 دقيقة عن ساعة الخدمة.'],
    ['ro', 'Ceasul acestui terminal este cu 19 h 53 min înaintea celui al serviciului.'],
  ])('says hours and minutes in %s too', async (locale, expected) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    useLanguageStore.setState({ locale: locale as 'de' | 'ar' | 'ro' });
    await renderWithPaper(<ClockWarning />);
    await answerWithServiceClock(1193 * min);
    expect(warning()).toBe(expected);
  });

  it('logs once while the clock stays wrong, and goes when it is right again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderWithPaper(<ClockWarning withHint />);
    await answerWithServiceClock(5 * min);
    await answerWithServiceClock(5 * min);
    expect(warning()).toMatch(/^This terminal's clock is 5 min ahead of the service's\. Punches carry this clock/);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("The device clock differs from the service's by about 5 min; punches carry the device's time.");
    await answerWithServiceClock(0);
    expect(warning()).toBeNull();
  });
});
