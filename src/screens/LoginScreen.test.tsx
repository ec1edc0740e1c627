import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Keyboard, Text } from 'react-native';

import { EMAIL_KEY, PASSWORD_KEY } from '@/platform/keyValue';
import { autoLogin } from '@/services/auth/signInRetries';
import { useArbeitenStore } from '@/stores/useArbeitenStore';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { usePunchQueueStore } from '@/stores/usePunchQueueStore';
import { useUserStore } from '@/stores/useUserStore';
import { withDemoService } from '@/test/demoService';
import { storeReached } from '@/test/stores';
import { until } from '@/test/until';

import { ClientChoiceScreen } from './ClientChoiceScreen';
import { LoginScreen } from './LoginScreen';
import Index from '../../app/index';
import { defaultDemoEmail, defaultDemoPassword, singleClientEmail } from '../../server/seed/demoData';

const { fault } = withDemoService();
// Undoes the spies on `Math.random` and `Keyboard` and the countdown's fake clock even when a test
// fails halfway, so that none of them reaches the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The tests check only that the path becomes `/home`, so a plain text is enough here.
 */
function Home() {
  return <Text>terminal home</Text>;
}

/** The login with the real start route behind it, which decides where a sign-in leads. */
async function openLogin() {
  // Names in parentheses are route groups and do not appear in the path: `(client)/clientChoice`
  // is reached as `/clientChoice`. `index` has to be here because the login replaces itself with
  // `/` after a sign-in.
  const router = await renderRouter(
    { index: Index, '(auth)/login': LoginScreen, '(client)/clientChoice': ClientChoiceScreen, '(app)/home': Home },
    { initialUrl: '/login' },
  );
  // The router turns on fake timers, under which the demo service in this process stalls; these screens start no timers.
  jest.useRealTimers();
  // The icon font loads after the first render.
  await act(async () => {});
  return router;
}

/**
 * Functions and not constants, so each use finds the field as last rendered and reads its current
 * props.
 */
const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');

async function typeCredentials(email: string, password: string) {
  await fireEvent.changeText(emailField(), email);
  await fireEvent.changeText(passwordField(), password);
}

/** Presses the button and waits for the sign-in's outcome: a message, or a session. */
async function signIn() {
  await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  // The button's handler does not hand back the sign-in's promise, so the press is over before the
  // service has answered. Both outcomes are raced because a sign-in reaches just one of them, and
  // waiting for the other would never end.
  await act(() =>
    Promise.race([storeReached(useGeneralStore, (state) => state.error !== null), storeReached(useUserStore, (state) => state.user)]),
  );
}

/** Enter on the keyboard in the password field, as an administrator finishes typing. */
async function signInWithEnter() {
  // Enter arrives as the field's `submitEditing` event, which starts the same sign-in as the
  // button.
  await fireEvent(passwordField(), 'submitEditing', { nativeEvent: { text: passwordField().props.value } });
  await act(() =>
    Promise.race([storeReached(useGeneralStore, (state) => state.error !== null), storeReached(useUserStore, (state) => state.user)]),
  );
}

describe('the login screen', () => {
  it('shows the logo under the product name and the credentials already held, e.g. after a failed automatic sign-in', async () => {
    // Set before the screen opens, so the fields must show them from the first render on.
    useUserStore.getState().setUserEmail('kiosk@example.com');
    useUserStore.getState().setUserPassword('geheim');
    await openLogin();

    expect(screen.getByLabelText('Stempelterminal')).toBeTruthy();
    expect([emailField().props.value, passwordField().props.value]).toEqual(['kiosk@example.com', 'geheim']);
  });

  it('writes every change of a field to the session at once', async () => {
    await openLogin();
    await typeCredentials('a@b.example', 'pw');
    expect([useUserStore.getState().userEmail, useUserStore.getState().userPassword]).toEqual(['a@b.example', 'pw']);
  });

  it('hides the password until the eye is pressed, and hides it again on the second press', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openLogin();
    expect(passwordField().props.secureTextEntry).toBe(true);

    // The eye's label names what a press will do, so finding "Hide password" next also shows that
    // the first press took effect.
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(passwordField().props.secureTextEntry).toBe(true);
    // One call for each press: the eye closes the keyboard both when showing and when hiding.
    expect(dismiss).toHaveBeenCalledTimes(2);
  });
});

describe('signing in', () => {
  it.each([
    ['the button', signIn],
    ['Enter in the password field', signInWithEnter],
  ])('with %s, an account with several clients goes on to the client choice', async (_how, submit) => {
    const router = await openLogin();
    await typeCredentials(defaultDemoEmail, defaultDemoPassword);
    await submit();

    // The session is in the store before the navigation is finished, as the login first goes to
    // `/` and the start route leads on from there.
    await waitFor(() => expect(router.getPathname()).toBe('/clientChoice'));
    expect(screen.getByText('Choose your client')).toBeTruthy();
  });

  it('an account with one enabled client goes straight to the terminal home', async () => {
    const router = await openLogin();
    await typeCredentials(singleClientEmail, defaultDemoPassword);
    await signIn();
    // The sign-in loads the client's employees and work items without waiting for them.
    await act(async () => {
      // Waiting inside `act` lets the state changes of these loads land before the test ends.
      await storeReached(useUserStore, (state) => state.clientRelatedUsers !== null);
      await storeReached(useArbeitenStore, (state) => state.arbeiten !== null && !state.arbeitenLoading);
    });

    await waitFor(() => expect(router.getPathname()).toBe('/home'));
  });

  it.each([
    ['an empty e-mail address', '', defaultDemoPassword, 'Email and password are required'],
    ['a wrong password', defaultDemoEmail, 'falsch', 'Password or email is incorrect'],
  ])('with %s stays on the screen with the message and what was typed', async (_case, email, password, message) => {
    const router = await openLogin();
    await typeCredentials(email, password);
    await signIn();
    // `signIn` returns once the error is set; this waits for the attempt itself to finish before
    // the fields are checked.
    await act(() => storeReached(useGeneralStore, (state) => !state.loading));

    expect(useGeneralStore.getState().error).toBe(message);
    expect(router.getPathname()).toBe('/login');
    expect([emailField().props.value, passwordField().props.value]).toEqual([email, password]);
  });
});

describe('while the start-up sign-in tries again', () => {
  it('counts down to the next try, and "Try now" signs in and goes on by itself', async () => {
    // A fixed random number keeps the first wait the same on each run, which the exact "5 s" below
    // relies on.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    globalThis.testStorage.secure.entries.set(EMAIL_KEY, defaultDemoEmail);
    globalThis.testStorage.secure.entries.set(PASSWORD_KEY, defaultDemoPassword);
    await fault({ path: '/api/0/mandanten', status: 503 });
    const router = await openLogin();
    // A clock of its own for the countdown; the service's answers still arrive.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await act(() => autoLogin());
    // A string must match the whole text, and the button's label follows the message without a
    // space, hence "sTry now".
    expect(screen.getByTestId('login-retry')).toHaveTextContent('Cannot reach the service. Trying again in 5 sTry now');
    // Moves the clock and fires the one-second ticker once: 5000 ms less 1000 ms leaves 4 s.
    await act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByTestId('login-retry')).toHaveTextContent(/Trying again in 4 s/);
    expect(emailField().props.value).toBe('');

    await fireEvent.press(screen.getByRole('button', { name: 'Try now' }));
    // The retry button does not go through the form's own sign-in, so it is the screen's effect on
    // `user` that navigates here.
    await until(() => expect(router.getPathname()).toBe('/clientChoice'));
    expect(screen.queryByTestId('login-retry')).toBeNull();
  });

  it.each([
    ['off', 'off'],
    ['on', 'on'],
  ])('never puts the stored password into the form, nor lets the eye show it (offline punches %s)', async (_name, offline) => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    // The cast is needed because the table's values are typed as plain strings.
    usePunchQueueStore.setState({ offlinePunches: offline as 'on' | 'off', isInitialized: true });
    globalThis.testStorage.secure.entries.set(EMAIL_KEY, defaultDemoEmail);
    globalThis.testStorage.secure.entries.set(PASSWORD_KEY, defaultDemoPassword);
    await fault({ path: '/api/0/mandanten', status: 503 });
    await openLogin();
    await act(() => autoLogin());
    await until(() => expect(screen.getByTestId('login-retry')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('password-visibility'));

    // Shows that the eye really unmasked the field, so the empty value below is not merely hidden
    // text.
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect([emailField().props.value, passwordField().props.value]).toEqual(['', '']);
    expect(screen.queryByDisplayValue(defaultDemoPassword)).toBeNull();
    expect(screen.queryByText(defaultDemoPassword)).toBeNull();
    // Searches the whole rendered tree, including props that the queries by value and text do not
    // look at.
    expect(JSON.stringify(screen.toJSON())).not.toContain(defaultDemoPassword);
  });

  it('is not there for a sign-in by hand that fails', async () => {
    await fault({ path: '/api/0/mandanten', status: 503 });
    await openLogin();
    await typeCredentials(defaultDemoEmail, defaultDemoPassword);
    await signIn();
    // The same 503 as above, but a sign-in by hand ends in a message and starts no countdown.
    expect(useGeneralStore.getState().error).toBe('An unexpected error has occurred');
    expect(screen.queryByTestId('login-retry')).toBeNull();
  });
});
