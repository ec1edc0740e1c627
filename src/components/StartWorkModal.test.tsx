import { act, fireEvent, screen } from '@testing-library/react-native';

import { formatDate } from '@/domain/time/punchPeriods';
import { requests, sendRequest } from '@/services/api/client';
import { useFavoritesStore } from '@/stores/useFavoritesStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useLanguageStore } from '@/stores/useLanguageStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useUserStore } from '@/stores/useUserStore';
import { withDemoService } from '@/test/demoService';
import { renderWithPaper } from '@/test/render';
import { until } from '@/test/until';
import type { Stempelwert, Stempelzeit } from '@/types/records';

import { SLIDE_DURATION } from './SlideDownModal';
import { StartWorkModal, type StartWorkModalProps } from './StartWorkModal';
import { defaultDemoEmail, defaultDemoPassword, demoEmployees, mainClient, stempelwerte } from '../../server/seed/demoData';

// The sheet only hands the tapped item on; its favourites are read from the demo service's client.

withDemoService();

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

async function renderSheet(overrides: Partial<StartWorkModalProps> = {}) {
  const props: StartWorkModalProps = {
    visible: true,
    onClose: jest.fn(),
    onWorkChosen: jest.fn(),
    statusOneArbeiten: items,
    userId: employee,
    userName: 'Anna Schmidt',
    ...overrides,
  };
  const view = await renderWithPaper(<StartWorkModal {...props} />);
  return { props, rerender: (next: Partial<StartWorkModalProps>) => view.rerender(<StartWorkModal {...props} {...next} />) };
}

const tile = (item: Stempelwert) => screen.getByTestId(`work-tile-grid-${item.ID}`);
const isSelected = (item: Stempelwert) => tile(item).props.accessibilityState.selected as boolean;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('offers nothing to pick without items', async () => {
  await renderSheet({ statusOneArbeiten: [] });
  expect(screen.getByText('No works available')).toBeOnTheScreen();
  expect(screen.queryByPlaceholderText('Search...')).toBeNull();
  expect(screen.getByText('User: Anna Schmidt')).toBeOnTheScreen();
});

it.each([
  ['de', 'Mitarbeiter: Anna Schmidt'],
  ['ar', 'الموظف: Anna Schmidt'],
] as const)('names the employee in the language of the terminal: %s', async (locale, text) => {
  useLanguageStore.setState({ locale });
  await renderSheet({ statusOneArbeiten: [] });
  expect(screen.getByTestId('start-work-user')).toHaveTextContent(text);
});

it('makes the employee the session user while it is shown', async () => {
  await renderSheet({ userId: 1007 });
  expect(useUserStore.getState().userId).toBe(1007);
});

describe('a tap on a tile', () => {
  it('hands the item to the turn and shows it selected', async () => {
    const { props } = await renderSheet();
    await fireEvent.press(tile(konditorei));
    expect(props.onWorkChosen).toHaveBeenCalledWith(expect.objectContaining({ ID: konditorei.ID, name: konditorei.name }));
    expect(isSelected(konditorei)).toBe(true);
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('changes nothing while a clock-in of the sheet is on its way', async () => {
    const { props } = await renderSheet({ busy: true });
    await fireEvent.press(tile(konditorei));
    expect(props.onWorkChosen).not.toHaveBeenCalled();
    expect(isSelected(konditorei)).toBe(false);
  });

  it('keeps the tile selected for another tap, and forgets it when the sheet hides', async () => {
    const { props, rerender } = await renderSheet();
    await fireEvent.press(tile(backstube));
    await fireEvent.press(tile(backstube));
    expect(props.onWorkChosen).toHaveBeenCalledTimes(2);
    await rerender({ visible: false });
    await rerender({ visible: true });
    expect(isSelected(backstube)).toBe(false);
  });
});

it('a long press marks and unmarks a favourite for the client and posts nothing', async () => {
  const before = (await punchesToday()).length;
  await renderSheet();
  await fireEvent(tile(konditorei), 'longPress');
  await until(() => expect(screen.getByTestId(`work-tile-favorite-${konditorei.ID}`)).toBeOnTheScreen());
  expect(globalThis.testStorage.plain.entries.get(`tablet_stempel_favorites_${mainClient.ID}`)).toBe(
    JSON.stringify([String(konditorei.ID)]),
  );

  await fireEvent(tile(konditorei), 'longPress');
  await until(() => expect(screen.queryByTestId('favorites-section')).toBeNull());
  expect(await punchesToday()).toHaveLength(before);
  expect(general().successMessage).toBeNull();
});

it('closes without a clock-in when the strip above it is tapped', async () => {
  const { props } = await renderSheet();
  await fireEvent.press(screen.getByTestId('slide-down-modal-strip'));
  await advance(SLIDE_DURATION);
  expect(props.onClose).toHaveBeenCalledTimes(1);
});
