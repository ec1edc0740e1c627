import { act } from 'expo-router/testing-library';

import { configureRequestTimeout } from '@/services/api/client';
import { configureServiceBaseUrl } from '@/services/api/serviceBaseUrl';
import { sendWaitingPunches } from '@/services/punchQueue/punchQueueService';
import { usePunchQueueStore } from '@/stores/usePunchQueueStore';
import { realDelay, until } from '@/test/until';

import { CLIENT, dismissError, general, present, pressButton, signedInTerminal, withMatrixSetUp } from './harness';
import { faults, flow, SLOW_ANSWER_MS, TEST_DEADLINE_MS, type FlowId } from './matrix';
import { allPunchesToday, punchesSince } from '../../../e2e/support/service';
import { clockOutId, demoEmployees, employee } from '../../../server/seed/demoData';

// Every fault on a punch with offline punches on: once the fault is gone and the queue has drained, the service
// holds exactly one punch for the press, at the time it was pressed.

const { service, closedUrl } = withMatrixSetUp();

const punches = [
  { flow: 'clockInDirect', id: demoEmployees.withOneItem, button: 'Login', wert: 504 },
  { flow: 'clockOut', id: demoEmployees.withOwnItems, button: 'Logout', wert: clockOutId },
] as const;

const path = `/api/${CLIENT}/stempelzeiten`;

describe.each(punches)('$flow with offline punches on', ({ flow: flowId, id, button, wert }) => {
  // A 2xx the terminal takes as the service's receipt cannot be told from one: those cells are the plain matrix's.
  const applicable = faults.filter((fault) => flow(flowId as FlowId).cells[fault.id].kind !== 'na');
  it.each(applicable.map((fault) => [fault.title, fault] as const))(
    '%s: one punch, with its time',
    async (_title, fault) => {
      // Switched on as the administrator left it: the start-up reads it from the device.
      globalThis.testStorage.secure.entries.set('kalvero_tablet_offline_punches', 'on');
      await signedInTerminal('/home');
      await until(() => expect(usePunchQueueStore.getState()).toMatchObject({ offlinePunches: 'on', isInitialized: true }));
      const who = employee(id);
      await present(who.cards[0], who.name);
      const before = await allPunchesToday(service.url, CLIENT);

      if (fault.queued === null) configureServiceBaseUrl(closedUrl());
      else await service.fault({ path, method: 'POST', ...fault.queued });
      if (fault.id === 'noAnswer') configureRequestTimeout(TEST_DEADLINE_MS);
      // A second of its own: the read-back takes an equal punch within one second for the same press.
      await realDelay(1000 - (Date.now() % 1000));
      const pressedAt = Date.now();
      await pressButton(button);
      await until(
        () => expect(general().successTitle !== null || general().error !== null).toBe(true),
        fault.id === 'slow' ? SLOW_ANSWER_MS + 8000 : 8000,
      );
      const kept = general().successTitle === 'Saved on this terminal';
      const keptAt = kept ? Date.parse(usePunchQueueStore.getState().entries[0].body.zeit) : null;

      await fetch(`${service.url}/__faults`, { method: 'DELETE' });
      configureServiceBaseUrl(service.url);
      configureRequestTimeout();
      if (!kept && general().error !== null) {
        // A refusal shows as without the queue: the employee presses again.
        await dismissError();
        await pressButton(button);
        await until(() => expect(general().successTitle).not.toBeNull(), 8000);
      }
      // A punch kept while its request was on its way waits for that request's answer; the queue sends the rest.
      for (const deadline = Date.now() + SLOW_ANSWER_MS + 8000; ; await realDelay(200)) {
        await act(() => sendWaitingPunches());
        if (usePunchQueueStore.getState().entries.length === 0 || Date.now() > deadline) break;
      }
      expect(usePunchQueueStore.getState().entries).toEqual([]);

      const added = await punchesSince(service.url, CLIENT, before);
      expect(added.map((punch) => [punch.user, punch.wert])).toEqual([[id, wert]]);
      if (keptAt !== null) {
        expect(Date.parse(added[0].zeit)).toBe(keptAt);
        expect(keptAt).toBeGreaterThanOrEqual(pressedAt);
      }
    },
    40_000,
  );
});
