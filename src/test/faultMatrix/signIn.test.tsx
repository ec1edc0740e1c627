import { fireEvent, screen } from 'expo-router/testing-library';

import { EMAIL_KEY, PASSWORD_KEY } from '@/platform/keyValue';
import { useUserStore } from '@/stores/useUserStore';
import { until } from '@/test/until';

import { general, onRoute, pressButton, runMatrix, startAppAt, type Runner } from './harness';
import { defaultDemoEmail, defaultDemoPassword } from '../../../server/seed/demoData';

const target = { path: '/api/0/mandanten', method: 'GET' } as const;
const stored = () => Object.fromEntries(globalThis.testStorage.secure.entries);
const signInEnded = () => general().error !== null || !onRoute('(auth)', 'login');

async function signInByHand() {
  await fireEvent.changeText(screen.getByPlaceholderText('name@company.com'), defaultDemoEmail);
  await fireEvent.changeText(screen.getByPlaceholderText('********'), defaultDemoPassword);
  await pressButton('Sign In');
}

/** Both credentials gone, not one of them; the login shows what was typed, ready for another try. */
function signedOut() {
  expect(onRoute('(auth)', 'login')).toBe(true);
  expect(stored()).not.toHaveProperty(EMAIL_KEY);
  expect(stored()).not.toHaveProperty(PASSWORD_KEY);
  expect(useUserStore.getState().user).toBe(false);
}

async function signedIn() {
  await until(() => expect(onRoute('(client)', 'clientChoice')).toBe(true), 8000);
  expect(stored()).toMatchObject({ [EMAIL_KEY]: defaultDemoEmail, [PASSWORD_KEY]: defaultDemoPassword });
  expect(screen.getByText('Choose your client')).toBeTruthy();
}

async function recoverByHand() {
  await signInByHand();
  await signedIn();
}

const byHand = (): Runner => ({
  target,
  async arrange() {
    await startAppAt('/');
    await until(() => expect(onRoute('(auth)', 'login')).toBe(true));
  },
  act: signInByHand,
  ended: signInEnded,
  checkLeftBehind() {
    signedOut();
    expect(screen.getByPlaceholderText('name@company.com').props.value).toBe(defaultDemoEmail);
  },
  checkSucceeded: signedIn,
  recover: recoverByHand,
});

const refusedText = 'Password or email is incorrect';

const atStartup = (): Runner => {
  let device: ReturnType<typeof stored> = {};
  const refused = () => general().error === refusedText;
  return {
    target,
    async arrange() {
      globalThis.testStorage.secure.entries.set(EMAIL_KEY, defaultDemoEmail);
      globalThis.testStorage.secure.entries.set(PASSWORD_KEY, defaultDemoPassword);
      device = stored();
    },
    async act() {
      await startAppAt('/');
    },
    ended: () => onRoute('(auth)', 'login') || onRoute('(client)', 'clientChoice'),
    checkLeftBehind() {
      // A refusal deletes both credentials and ends the tries.
      expect(refused()).toBe(true);
      signedOut();
      expect(screen.queryByTestId('login-retry')).toBeNull();
    },
    checkAccepted() {
      expect(onRoute('(auth)', 'login')).toBe(true);
      expect(useUserStore.getState().user).toBe(false);
      expect(screen.getByTestId('login-retry')).toHaveTextContent(/^Cannot reach the service\. Trying again in [45] s/);
      expect([screen.getByLabelText('Email').props.value, screen.getByLabelText('Password').props.value]).toEqual(['', '']);
      expect(stored()).toEqual(device);
    },
    checkSucceeded: signedIn,
    async recover() {
      if (stored()[PASSWORD_KEY] === undefined) {
        await recoverByHand();
        return;
      }
      // With the service back, the next try signs in and goes on by itself; "Try now" only brings it forward.
      await pressButton('Try now');
      await signedIn();
    },
  };
};

runMatrix({ signInByHand: byHand, signInAtStartup: atStartup });
