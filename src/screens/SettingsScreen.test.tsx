/*
 * Drives the settings screen through presses, typed passcodes, card reads and moved timers, then
 * looks at the text on screen, at the shared stores and at the test storage. A demo service
 * answers the requests, and a fault can be laid over one path to make it fail or answer slowly.
 * Before each test the stores get a selected client, its passcode and an account, because the
 * protected actions depend on them. The usual order is to render, let pending work settle, act,
 * and wait for the result. The last group runs on fake timers, so the two idle minutes pass at
 * once.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { maskEmail } from '@/components/settings/AccountSection';
import { clearPendingPasscodeAction } from '@/facades/pendingPasscodeAction';
import { createMemoryNfcReader } from '@/platform/nfc.memory';
import { readNfcTag } from '@/services/nfc/nfcService';
import { useCardFormsStore } from '@/stores/useCardFormsStore';
import { useClockOutSummaryDisplayStore } from '@/stores/useClockOutSummaryDisplayStore';
import { useDisplayLanguageOnHomeStore } from '@/stores/useDisplayLanguageOnHomeStore';
import { useDisplaySizeStore } from '@/stores/useDisplaySizeStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useLanguageStore } from '@/stores/useLanguageStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useRfidStore } from '@/stores/useRfidStore';
import { useStempelImageStore } from '@/stores/useStempelImageStore';
import { useThemeStore } from '@/stores/useThemeStore';
import { useUserStore } from '@/stores/useUserStore';
import { withDemoService } from '@/test/demoService';
import { PasscodeLayer, renderWithRoutes } from '@/test/render';

import { SettingsScreen } from './SettingsScreen';
import { defaultDemoEmail, defaultDemoPassword, mainClient } from '../../server/seed/demoData';

/**
 * Tests that need a fault await it before they render, so that the rule is in place when the
 * screen sends its request.
 */
const { fault } = withDemoService();

/**
 * The same value goes into the store before each test and into the digit fields, so a prompt
 * answered with it must succeed.
 */
const PASSCODE = mainClient.logoutPassword;

/** The settings over a home stand-in, with the passcode layer the root would add. */
const renderSettings = (initialUrl = '/settings', { fakeTimers = false } = {}) =>
  renderWithRoutes(PasscodeLayer, initialUrl, { screens: { '(app)/settings': SettingsScreen }, realTimers: !fakeTimers });

/**
 * A control without an accessibility state gives undefined, which fails a comparison with true or
 * false instead of passing by accident.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
/**
 * The empty async act lets queued promise callbacks and the renders they cause finish. It does not
 * wait for a slow answer; those tests use waitFor or a find query.
 */
const settle = () => act(async () => {});

/**
 * No submit button is pressed here, so the tests rely on the passcode layer acting by itself once
 * the last digit is in.
 */
async function enterPasscode(code: string) {
  // Each change is awaited before the next, so that every digit is rendered before the following
  // field is written. '000000' fills passcode-digit-0 to passcode-digit-5.
  for (const [index, digit] of [...code].entries()) await fireEvent.changeText(screen.getByTestId(`passcode-digit-${index}`), digit);
  await settle();
}

// The stores are shared by all tests in the file, so the client, passcode and account are set anew
// each time rather than once.
beforeEach(() => {
  useMandatenStore.getState().setSelectedMandantenId(mainClient.ID);
  useMandatenStore.getState().setSelectedMandantenLogoutPasscode(PASSCODE);
  useUserStore.getState().setUserEmail(defaultDemoEmail);
  useUserStore.getState().setUserPassword(defaultDemoPassword);
});
// Some tests end with a prompt still unanswered, such as the one with the wrong passcode. Clearing
// its action keeps it from reaching the next test.
afterEach(() => clearPendingPasscodeAction());

describe('the settings screen', () => {
  it('opens without a passcode and shows its sections in order', async () => {
    await renderSettings();
    await settle();
    expect(useGeneralStore.getState().passcodeOverlay.visible).toBe(false);
    const headings = [
      'Settings',
      'Language',
      'Display language options',
      'Show work time after clock-out',
      'Icon and text size',
      'Theme',
      'User data refresh',
      'RFID operations',
      'V-1.0.1',
    ];
    // The pattern matches every non-empty text, in the order of the tree. indexOf compares
    // strictly, so a heading is found only where it is the whole content of its text node.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    const positions = headings.map((heading) => texts.indexOf(heading));
    // A missing heading has position -1, and one missing at the start would still look sorted, so
    // presence is checked before order.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9. Sections left out of the list, such as the sounds, may stand anywhere between.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('shows the account, its address partly hidden, and the client the terminal works for', async () => {
    // The selected client is stored by ID, so its name can be shown only when the list holds a
    // client with that ID.
    useMandatenStore.getState().setMandanten([{ ID: mainClient.ID, name: mainClient.name, app_zeiten_logout: null }]);
    await renderSettings();
    await settle();
    // The two escapes are Unicode's left-to-right isolate and its end mark. They keep the address
    // readable in a right-to-left language such as Arabic, and they are part of the expected text.
    expect(screen.getByTestId('settings-account-email')).toHaveTextContent('Account: \u2066d•••@stempel.example\u2069');
    expect(screen.getByTestId('settings-account-client')).toHaveTextContent(`Client: ${mainClient.name} (${mainClient.ID})`);
    // The dots of the address match any character here, which only makes this check for absence
    // stricter.
    expect(screen.queryByText(new RegExp(defaultDemoEmail))).toBeNull();
  });

  // Two letters stay of 'anna.schmidt' and one of 'ab', so a short name is not given away whole.
  // The three dots are the same for each, and so do not tell the length.
  it.each([
    ['a long name', 'anna.schmidt@baeckerei.example', 'an•••@baeckerei.example'],
    ['a short name', 'ab@x.example', 'a•••@x.example'],
    ['no @ at all', 'kiosk', 'ki•••'],
  ])('hides most of %s', (_case, email, shown) => {
    expect(maskEmail(email)).toBe(shown);
  });

  it.each([
    ['en', ['Light', 'Dark', 'Auto']],
    ['de', ['Hell', 'Dunkel', 'Automatisch']],
    ['ar', ['فاتح', 'داكن', 'تلقائي']],
    ['ro', ['Luminos', 'Întunecat', 'Automat']],
  ] as const)('names the themes in %s', async (locale, labels) => {
    useLanguageStore.setState({ locale });
    await renderSettings();
    await settle();
    // Comparing the three results as a list shows at once which label is missing when a case
    // fails.
    expect(labels.map((label) => screen.queryByText(label) !== null)).toEqual([true, true, true]);
  });

  it.each([
    ['always', 'Work times are always displayed after clock-out.'],
    ['afterSecond', 'With two clock-ins/outs per day'],
    ['never', 'Work times are never displayed after clock-out.'],
    // A value from an older release reads as the default's explanation.
    ['weekly', 'With two clock-ins/outs per day'],
  ])('explains the clock-out choice "%s"', async (value, explanation) => {
    // The cast lets 'weekly' in, which the type of the store does not allow but an older stored
    // value can still bring.
    useClockOutSummaryDisplayStore.setState({ clockOutSummaryDisplay: value as never });
    await renderSettings();
    await settle();
    // Dots and brackets are escaped to be taken literally. Only the start is anchored, so a row
    // may give just the first words of a longer explanation.
    expect(screen.getByText(new RegExp(`^${explanation.replace(/[().]/g, '\\$&')}`))).toBeTruthy();
  });

  // Each row carries a function rather than a value, because the store has to be read after the
  // tap and not when the table is built.
  it.each([
    [
      'settings-language-on-home-hide',
      () => useDisplayLanguageOnHomeStore.getState().displayLanguageOnHome,
      'hide',
      'kalvero_tablet_display_language_on_home',
    ],
    [
      'settings-clock-out-never',
      () => useClockOutSummaryDisplayStore.getState().clockOutSummaryDisplay,
      'never',
      'kalvero_tablet_clock_out_summary_display',
    ],
    ['settings-size-xlarge', () => useDisplaySizeStore.getState().displaySize, 'xlarge', 'kalvero_tablet_display_size'],
    ['theme-dark', () => useThemeStore.getState().themePreference, 'dark', 'theme_preference'],
  ])('a tap on %s takes effect at once and is stored', async (testID, current, value, key) => {
    await renderSettings();
    await settle();
    await fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(checked(testID)).toBe(true));
    expect(current()).toBe(value);
    // Reading the storage as well as the store tells a choice that was saved from one that would
    // be lost at the next start.
    expect(await globalThis.testStorage.secure.getItem(key)).toBe(value);
  });

  it.each([
    ['medium when none is stored', null, 'settings-size-medium'],
    ['a stored large', 'large', 'settings-size-large'],
  ])('shows %s once the tile size has loaded', async (_case, stored, selected) => {
    // The row with null writes nothing, so the key is really absent and the default has to come
    // from the store.
    if (stored) await globalThis.testStorage.secure.setItem('kalvero_tablet_display_size', stored);
    await renderSettings();
    // The start-up reads the size; the screen follows when it arrives.
    await act(() => useDisplaySizeStore.getState().initializeDisplaySize());
    await waitFor(() => expect(useDisplaySizeStore.getState().isInitialized).toBe(true));
    expect(checked(selected)).toBe(true);
  });
});

describe('the protected actions', () => {
  const refreshInfo = () => screen.getByTestId('settings-refresh-info').props.children;

  it('refreshes the employees and then the pictures behind the passcode', async () => {
    await renderSettings();
    await settle();
    expect(refreshInfo()).toBe('Also syncs stamp value images for this client');

    await fireEvent.press(screen.getByTestId('settings-refresh'));
    expect(screen.getByText('Refresh Required')).toBeTruthy();
    await enterPasscode(PASSCODE);

    // The pictures are synced after the employees, so a sync time means that the employee reload
    // is over as well.
    await waitFor(() => expect(useStempelImageStore.getState().lastSyncTime).not.toBeNull(), { timeout: 10000 });
    const employees = useUserStore.getState().clientRelatedUsers;
    // Anything but an array makes this expression false, and toBeGreaterThan fails on a boolean,
    // so one line checks both the type and the length.
    expect(Array.isArray(employees) && employees.length).toBeGreaterThan(0);
    // Formatted the same way as on the screen, so the expectation holds in any locale and time
    // zone the tests run in.
    const time = new Date(useStempelImageStore.getState().lastSyncTime!).toLocaleString();
    await waitFor(() => expect(refreshInfo()).toBe(`Also syncs stamp value images for this client (${time})`));
  });

  it('still syncs the pictures when the employee reload fails', async () => {
    await fault({ path: `/api/${mainClient.ID}/user`, status: 500 });
    await renderSettings();
    await settle();
    await fireEvent.press(screen.getByTestId('settings-refresh'));
    await enterPasscode(PASSCODE);
    await waitFor(() => expect(useStempelImageStore.getState().lastSyncTime).not.toBeNull(), { timeout: 10000 });
    // The later success of the pictures must not wipe the message that the failed reload left.
    expect(useGeneralStore.getState().error).toBe('An unexpected error has occurred');
  });

  it('reads "Loading..." and cannot be pressed while the pictures sync', async () => {
    // The delay of 800 ms holds the sync open long enough to look at the button while it is busy.
    await fault({ path: `/api/${mainClient.ID}/appstempelterminal`, query: { action: 'stempelwerte_images_manifest' }, delayMs: 800 });
    await renderSettings();
    await settle();
    await fireEvent.press(screen.getByTestId('settings-refresh'));
    await enterPasscode(PASSCODE);
    await waitFor(() => expect(screen.getByTestId('settings-refresh')).toHaveTextContent(/Loading\.\.\./));
    expect(screen.getByTestId('settings-refresh')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('settings-refresh'));
    // The prompt has closed after the right passcode, and the press on the disabled button must
    // not open it again.
    expect(useGeneralStore.getState().passcodeOverlay.visible).toBe(false);
    await waitFor(() => expect(screen.getByTestId('settings-refresh')).toHaveTextContent(/Refresh/), { timeout: 3000 });
    expect(screen.getByTestId('settings-refresh')).toBeEnabled();
  });

  it('runs nothing after a wrong passcode', async () => {
    await renderSettings();
    await settle();
    await fireEvent.press(screen.getByTestId('settings-rfid'));
    expect(screen.getByText('RFID Operations')).toBeTruthy();
    await enterPasscode('000000');
    expect(screen.queryByText('RFID List')).toBeNull();
  });

  it('opens the card dialog behind the passcode', async () => {
    await renderSettings();
    await settle();
    await fireEvent.press(screen.getByTestId('settings-rfid'));
    await enterPasscode(PASSCODE);
    expect(await screen.findByText('RFID List')).toBeTruthy();
  });

  it('matches cards from other readers only once the passcode is given, and stores the choice', async () => {
    await renderSettings();
    await settle();
    expect(checked('settings-card-forms-off')).toBe(true);
    expect(screen.getByText('A card matches only as it is stored.')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('settings-card-forms-match'));
    expect(useGeneralStore.getState().passcodeOverlay).toMatchObject({ visible: true, title: 'Cards from other readers' });
    await enterPasscode('000000');
    expect(useCardFormsStore.getState().cardForms).toBe('off');

    // The prompt that got the wrong code is taken down by hand, so that the next press starts with
    // none open.
    useGeneralStore.getState().clearPasscodeOverlay();
    await settle();
    await fireEvent.press(screen.getByTestId('settings-card-forms-match'));
    await enterPasscode(PASSCODE);
    await waitFor(() => expect(checked('settings-card-forms-match')).toBe(true));
    expect(globalThis.testStorage.secure.entries.get('kalvero_tablet_card_forms')).toBe('match');
    expect(screen.getByText(/^A card also matches as other readers type it/)).toBeTruthy();

    // The chosen segment again asks nothing.
    await fireEvent.press(screen.getByTestId('settings-card-forms-match'));
    expect(useGeneralStore.getState().passcodeOverlay.visible).toBe(false);
  });

  // Signing out has a flag of its own and does not use the overlay of the protected actions, so
  // both are checked. No punches wait here, so no warning comes first.
  it('asks for the logout passcode through the sign-out prompt', async () => {
    await renderSettings();
    await settle();
    await fireEvent.press(screen.getByTestId('settings-logout'));
    expect(useGeneralStore.getState().logoutPassRequired).toBe(true);
    expect(useGeneralStore.getState().passcodeOverlay.visible).toBe(false);
  });
});

describe('leaving the screen', () => {
  // The two halves take the two branches of the way back: with home beneath, the screen is popped;
  // opened directly, there is no history and home has to replace it.
  it('goes back to home, also when it was opened directly', async () => {
    await renderSettings('/home');
    await act(() => router.push('/(app)/settings'));
    await settle();
    await fireEvent.press(screen.getByTestId('settings-back'));
    expect(await screen.findByText('Home')).toBeTruthy();

    // Without unmounting, the history of the first half would remain and the second would not
    // start at the settings.
    await screen.unmount();
    await renderSettings('/settings');
    await settle();
    await fireEvent.press(screen.getByTestId('settings-back'));
    expect(await screen.findByText('Home')).toBeTruthy();
  });

  it('replaces itself with the change log from the version button', async () => {
    const routes = await renderSettings();
    await settle();
    await fireEvent.press(screen.getByText('V-1.0.1'));
    expect(await screen.findByText('Changelog')).toBeTruthy();
    expect(routes.getPathname()).toBe('/changelog');
    // The settings were the only entry, so nothing to go back to proves that the change log
    // replaced them instead of being pushed on top.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('leaving by itself', () => {
  // Both conditions are needed: during a change of screen, one of the texts alone would not prove
  // which screen is in front.
  const onSettings = () => screen.queryByText('Settings') !== null && screen.queryByText('Home') === null;
  // The keys serve as the names of the cases below, and the functions bring the screen into that
  // condition. 'nothing' is the plain case to compare with.
  const openOver = {
    nothing: async () => {},
    'the passcode prompt': async () => fireEvent.press(screen.getByTestId('settings-refresh')),
    'the logout prompt': async () => fireEvent.press(screen.getByTestId('settings-logout')),
    'the card dialog': async () => {
      await fireEvent.press(screen.getByTestId('settings-rfid'));
      await enterPasscode(PASSCODE);
      expect(await screen.findByText('RFID List')).toBeTruthy();
    },
  };

  // Home is rendered first and the settings pushed over it, as in use, so that leaving pops back
  // to a home that was there all along.
  async function openSettingsOverHome() {
    await renderSettings('/home', { fakeTimers: true });
    await act(() => router.push('/(app)/settings'));
    await settle();
  }

  it.each(Object.keys(openOver) as (keyof typeof openOver)[])('returns home after 2 minutes untouched, closing %s', async (what) => {
    await openSettingsOverHome();
    await openOver[what]();
    // One second short of the limit; the 1,000 ms below complete the 120,000.
    await act(() => jest.advanceTimersByTime(119_000));
    expect(onSettings()).toBe(true);
    await act(() => jest.advanceTimersByTime(1_000));
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(screen.queryByText('RFID List')).toBeNull();
    expect([useGeneralStore.getState().passcodeOverlay.visible, useGeneralStore.getState().logoutPassRequired]).toEqual([false, false]);
  });

  it('counts the 2 minutes from the last touch', async () => {
    await openSettingsOverHome();
    // 90 s, a touch and 90 s more make 180 s on the screen but only 90 s since the touch, so it
    // stays. Another 30 s reach the limit.
    await act(() => jest.advanceTimersByTime(90_000));
    // The event is fired on a text deep in the screen and is handled by the root, which listens
    // for the start of every touch.
    await fireEvent(screen.getByText('Theme'), 'startShouldSetResponderCapture');
    await act(() => jest.advanceTimersByTime(90_000));
    expect(onSettings()).toBe(true);
    await act(() => jest.advanceTimersByTime(30_000));
    expect(await screen.findByText('Home')).toBeTruthy();
  });

  it('gives way to home for a card, which home then reads', async () => {
    await openSettingsOverHome();
    await act(() => useRfidStore.getState().setTagId('04:BC:1F'));
    expect(await screen.findByText('Home')).toBeTruthy();
    // Leaving must not use up the card, or home would have nothing to read.
    expect(useRfidStore.getState().tagId).toBe('04:BC:1F');
  });

  it('gives way to home for the card home already holds, held to the reader again', async () => {
    const memory = createMemoryNfcReader();
    // The port is replaced before the read starts, so that the card presented below reaches this
    // reader.
    globalThis.testPorts.nfc = memory.reader;
    // The employee's turn goes on beneath the settings: home still holds their card.
    useRfidStore.setState({ tagId: '04BC1F', isSupported: true, isEnabled: true });
    await openSettingsOverHome();
    // Not awaited yet: the read waits for a card, and awaiting it here would keep the test from
    // presenting one.
    const read = readNfcTag({ silent: true });
    await settle();
    // The ID is the one already held, so the tag does not change and only the count of reads can
    // tell the screen.
    memory.present({ id: '04BC1F' });
    await act(() => read);
    expect(await screen.findByText('Home')).toBeTruthy();
  });

  it.each([
    ['the card dialog', openOver['the card dialog']],
    ['a passcode prompt', openOver['the passcode prompt']],
  ])('stays for a card while %s is open', async (_name, open) => {
    await openSettingsOverHome();
    await open();
    await act(() => useRfidStore.getState().setTagId('04:BC:1F'));
    await settle();
    expect(onSettings()).toBe(true);
  });
});
