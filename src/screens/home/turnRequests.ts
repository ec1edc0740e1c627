import { storedPunchTime } from '@/domain/time/dayState';
import type { useArbeitenFacade } from '@/facades/useArbeitenFacade';
import type { useConfigFacade } from '@/facades/useConfigFacade';
import type { useFeedbackFacade } from '@/facades/useFeedbackFacade';
import type { useHomePreferencesFacade } from '@/facades/useHomePreferencesFacade';
import type { useRfidFacade } from '@/facades/useRfidFacade';
import type { useStempelZeitenFacade } from '@/facades/useStempelZeitenFacade';
import type { useZeitenFacade } from '@/facades/useZeitenFacade';
import type { PunchOutcome } from '@/types/punchOutcome';

import type { TurnEffect, TurnEvent } from './terminalTurn';

/** What the turn's requests need of the facades. */
export type TurnServices = Pick<ReturnType<typeof useConfigFacade>, 'loadStempelterminalUserConfig'> &
  Pick<ReturnType<typeof useArbeitenFacade>, 'getStempelwerteForUser' | 'splitArbeiten'> &
  Pick<ReturnType<typeof useStempelZeitenFacade>, 'getMandantAusStempelId' | 'setEinStempelId' | 'postStempelzeit' | 'postAusStempelZeit'> &
  Pick<ReturnType<typeof useZeitenFacade>, 'fetchTodayClockOutSummary'> &
  Pick<ReturnType<typeof useHomePreferencesFacade>, 'getClockOutSummaryDisplay'> &
  Pick<ReturnType<typeof useRfidFacade>, 'initializeNfc' | 'startNfcListening'> &
  Pick<ReturnType<typeof useFeedbackFacade>, 'fetchTodayPunches'>;

export type RequestEffect = Extract<TurnEffect, { type: 'loadItems' | 'post' | 'loadSummary' | 'loadDay' | 'startReader' | 'listen' }>;

const succeeds = (work: () => Promise<boolean>) =>
  work().then(
    (ok) => ok,
    () => false,
  );

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

/**
 * Makes the request an effect asks for and answers with the event of its outcome, whatever happens: a press never
 * waits for ever. The services report their own failures; an event says only that there was one.
 */
export async function turnRequest(effect: RequestEffect, services: TurnServices): Promise<TurnEvent> {
  if (effect.type === 'startReader') return { type: 'readerStarted', ok: await succeeds(services.initializeNfc) };
  if (effect.type === 'listen') return { type: 'readerListening', ok: await succeeds(services.startNfcListening) };
  const { turn, userId } = effect;
  switch (effect.type) {
    case 'loadItems':
      try {
        await services.loadStempelterminalUserConfig(userId);
        const list = await services.getStempelwerteForUser(userId);
        if (list === false) return { type: 'itemsFailed', turn };
        const { statusOne, statusTwo } = services.splitArbeiten(list);
        const clientClockOutId = services.getMandantAusStempelId();
        return { type: 'itemsLoaded', turn, items: { statusOne, clockOutId: statusTwo[0]?.ID ?? null, clientClockOutId } };
      } catch {
        return { type: 'itemsFailed', turn, unexpected: true };
      }
    case 'post': {
      const { punch, item } = effect;
      let outcome: PunchOutcome;
      try {
        if (punch === 'clockIn') services.setEinStempelId(item);
        outcome = await (punch === 'clockIn'
          ? services.postStempelzeit({ userId, einStempelId: item })
          : services.postAusStempelZeit({ userId, ausStempelId: item }));
      } catch (error) {
        outcome = { kind: 'failed', failure: 'unexpected', message: messageOf(error) };
      }
      if (outcome.kind === 'refused' || outcome.kind === 'failed') return { type: 'punchAnswered', turn, punch, outcome };
      const time = storedPunchTime(outcome.kind === 'stored' ? outcome.record : null, new Date(outcome.at));
      return { type: 'punchAnswered', turn, punch, outcome, time, display: services.getClockOutSummaryDisplay() };
    }
    case 'loadDay':
      return { type: 'dayLoaded', turn, punches: await services.fetchTodayPunches(userId).catch(() => false as const) };
    case 'loadSummary':
      try {
        return { type: 'summaryLoaded', turn, summary: await services.fetchTodayClockOutSummary({ userId }) };
      } catch (error) {
        const outcome: PunchOutcome = { kind: 'failed', failure: 'unexpected', message: messageOf(error) };
        return { type: 'punchAnswered', turn, punch: 'clockOut', outcome };
      }
  }
}
