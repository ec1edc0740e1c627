import { act, fireEvent, screen } from '@testing-library/react-native';

import { requests, sendRequest } from '@/services/api/client';
import { formatDate } from '@/services/time/punchPeriods';
import { useFavoritesStore } from '@/stores/useFavoritesStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useStempelZeitenStore } from '@/stores/useStempelZeitenStore';
import { useUserStore } from '@/stores/useUserStore';
import { withDemoService } from '@/test/demoService';
import { renderWithPaper } from '@/test/render';
import { until } from '@/test/until';
import type { Stempelwert, Stempelzeit } from '@/types/records';

import { SLIDE_DURATION } from './SlideDownModal';
import { COMPLETION_DELAY, StartWorkModal, type StartWorkModalProps } from './StartWorkModal';
import { defaultDemoEmail, defaultDemoPassword, demoEmployees, mainClient, stempelwerte } from '../../server/seed/demoData';

// Clock-ins go to the demo service; its fault endpoint slows or refuses them.

const { fault } = withDemoService();

// The sheet's timers are faked, the service's answers are real: waiting for them takes real time.

const employee = demoEmployees.plain;
const items: Stempelwert[] = stempelwerte
  .filter((item) => item.status === 1)
  .slice(0, 3)
  .map(({ ID, name, status }) => ({ ID, name, status }));
const [backstube, konditorei] = items;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  useMandatenStore.getState().setSelectedMandantenId(mainClient.ID);
  useUserStore.getState().setUserEmail(defaultDemoEmail);
  useUserStore.getState().setUserPassword(defaultDemoPassword);
  // No stored favourites to read, and a read that ends after the case would redraw outside it.
  useFavoritesStore.setState({ isInitialized: true });
});

afterEach(() => jest.useRealTimers());

const general = () => useGeneralStore.getState();

async function punchesToday(): Promise<Stempelzeit[]> {
  return (await sendRequest(requests.userStempelzeiten(employee, formatDate(new Date())))) as Stempelzeit[];
}

function renderSheet(overrides: Partial<StartWorkModalProps> = {}) {
  const props: StartWorkModalProps = {
    visible: true,
    onClose: jest.fn(),
    statusOneArbeiten: items,
    userId: employee,
    userName: 'Anna Schmidt',
    ...overrides,
  };
  const view = renderWithPaper(<StartWorkModal {...props} />);
  return { props, rerender: (next: Partial<StartWorkModalProps>) => view.rerender(<StartWorkModal {...props} {...next} />) };
}

const tile = (item: Stempelwert) => screen.getByTestId(`work-tile-grid-${item.ID}`);
const isSelected = (item: Stempelwert) => tile(item).props.accessibilityState.selected as boolean;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('offers nothing to pick without items', () => {
  renderSheet({ statusOneArbeiten: [] });
  expect(screen.getByText('No works available')).toBeOnTheScreen();
  expect(screen.queryByPlaceholderText('Search...')).toBeNull();
  expect(screen.getByText('User: Anna Schmidt')).toBeOnTheScreen();
});

it('makes the employee the session user while it is shown', () => {
  renderSheet({ userId: 1007 });
  expect(useUserStore.getState().userId).toBe(1007);
});

describe('a tap on a tile', () => {
  it('clocks in once on the service, says so, and closes as completed 1400 ms later', async () => {
    const before = (await punchesToday()).length;
    const { props } = renderSheet();
    fireEvent.press(tile(konditorei));
    expect(isSelected(konditorei)).toBe(true);
    expect(useStempelZeitenStore.getState().einStempelId).toBe(konditorei.ID);

    await until(() => expect(general().successMessage).toBe('Anna Schmidt selected work: Konditorei'));
    expect(general().successTitle).toBe('Work selected');
    const punches = await punchesToday();
    expect(punches).toHaveLength(before + 1);
    expect(punches.at(-1)).toMatchObject({ wert: konditorei.ID });

    advance(COMPLETION_DELAY - 1);
    expect(props.onClose).not.toHaveBeenCalled();
    advance(1);
    expect(props.onClose).toHaveBeenCalledWith(true);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('posts nothing more for taps that come while its clock-in is on the way', async () => {
    await fault({ path: `/api/${mainClient.ID}/stempelzeiten`, method: 'POST', delayMs: 300 });
    const before = (await punchesToday()).length;
    renderSheet();
    fireEvent.press(tile(backstube));
    fireEvent.press(tile(backstube));
    fireEvent.press(tile(konditorei));
    await until(() => expect(general().successMessage).toBe('Anna Schmidt selected work: Backstube'));
    expect(await punchesToday()).toHaveLength(before + 1);
    expect(isSelected(konditorei)).toBe(false);
  });

  it('leaves the sheet open with the tile selected when the service refuses, and a second tap posts again', async () => {
    await fault({ path: `/api/${mainClient.ID}/stempelzeiten`, method: 'POST', status: 500 });
    const before = (await punchesToday()).length;
    const { props } = renderSheet();
    fireEvent.press(tile(backstube));
    await until(() => expect(general().error).toBe('Error submitting work selection'));
    expect(isSelected(backstube)).toBe(true);
    expect(general().successMessage).toBeNull();
    advance(COMPLETION_DELAY * 2);
    expect(props.onClose).not.toHaveBeenCalled();

    fireEvent.press(tile(backstube));
    await until(() => expect(general().successMessage).toBe('Anna Schmidt selected work: Backstube'));
    expect(await punchesToday()).toHaveLength(before + 1);
  });

  it('takes an empty answer as the stored clock-in it is, and closes as completed', async () => {
    await fault({ path: `/api/${mainClient.ID}/stempelzeiten`, method: 'POST', status: 201, raw: '' });
    const { props } = renderSheet();
    fireEvent.press(tile(backstube));
    await until(() => expect(general().successMessage).toBe('Anna Schmidt selected work: Backstube'));
    expect(general().error).toBeNull();
    advance(COMPLETION_DELAY);
    expect(props.onClose).toHaveBeenCalledWith(true);
  });

  it('shows no success for a page that a proxy answered in place of the service, and stays open', async () => {
    await fault({ path: `/api/${mainClient.ID}/stempelzeiten`, method: 'POST', status: 200, raw: '<html><body>Proxy</body></html>' });
    const before = (await punchesToday()).length;
    const { props } = renderSheet();
    fireEvent.press(tile(backstube));
    await until(() => expect(general().error).toBe('Error submitting work selection'));
    expect([general().successMessage, general().loading, isSelected(backstube)]).toEqual([null, false, true]);
    advance(COMPLETION_DELAY * 2);
    expect(props.onClose).not.toHaveBeenCalled();
    expect(await punchesToday()).toHaveLength(before);
  });

  it.each([
    ['no employee', { userId: null }, backstube, 'User ID is required'],
    ['an item without ID', {}, { ID: '', name: 'Ohne', status: 1 } as Stempelwert, 'Work ID is required'],
  ])('with %s says so and posts nothing', async (_case, overrides, item, message) => {
    const before = (await punchesToday()).length;
    renderSheet({ ...overrides, statusOneArbeiten: [item] });
    fireEvent.press(screen.getByTestId(`work-tile-grid-${item.ID}`));
    expect(general().error).toBe(message);
    expect(await punchesToday()).toHaveLength(before);
  });
});

describe('hiding the sheet', () => {
  it('within 1400 ms of a clock-in cancels the close that was due', async () => {
    const { props, rerender } = renderSheet();
    fireEvent.press(tile(backstube));
    await until(() => expect(general().successMessage).not.toBeNull());
    rerender({ visible: false });
    advance(COMPLETION_DELAY * 2);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('while the clock-in is still on the way leaves nothing to close later, and the next opening starts clean', async () => {
    await fault({ path: `/api/${mainClient.ID}/stempelzeiten`, method: 'POST', delayMs: 300 });
    const { props, rerender } = renderSheet();
    fireEvent.press(tile(backstube));
    rerender({ visible: false });
    await until(() => expect(general().successMessage).not.toBeNull());
    advance(COMPLETION_DELAY * 2);
    expect(props.onClose).not.toHaveBeenCalled();

    rerender({ visible: true });
    expect(isSelected(backstube)).toBe(false);
  });
});

it('a long press marks and unmarks a favourite for the client and posts nothing', async () => {
  const before = (await punchesToday()).length;
  renderSheet();
  fireEvent(tile(konditorei), 'longPress');
  await until(() => expect(screen.getByTestId(`work-tile-favorite-${konditorei.ID}`)).toBeOnTheScreen());
  expect(globalThis.testStorage.plain.entries.get(`tablet_stempel_favorites_${mainClient.ID}`)).toBe(
    JSON.stringify([String(konditorei.ID)]),
  );

  fireEvent(tile(konditorei), 'longPress');
  await until(() => expect(screen.queryByTestId('favorites-section')).toBeNull());
  expect(await punchesToday()).toHaveLength(before);
  expect(general().successMessage).toBeNull();
});

it('closes without a clock-in when the strip above it is tapped', () => {
  const { props } = renderSheet();
  fireEvent.press(screen.getByTestId('slide-down-modal-strip'));
  advance(SLIDE_DURATION);
  expect(props.onClose).toHaveBeenCalledWith(false);
});
