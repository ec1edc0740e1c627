import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { normalizeRfid } from '@/domain/cards/normalizeRfid';
import { dayState } from '@/domain/time/dayState';
import { useArbeitenFacade } from '@/facades/useArbeitenFacade';
import { useClientRelatedUserFacade } from '@/facades/useClientRelatedUserFacade';
import { useConfigFacade } from '@/facades/useConfigFacade';
import { useFeedbackFacade } from '@/facades/useFeedbackFacade';
import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { useHomePreferencesFacade } from '@/facades/useHomePreferencesFacade';
import { useRfidFacade } from '@/facades/useRfidFacade';
import { useStempelZeitenFacade } from '@/facades/useStempelZeitenFacade';
import { useUserFacade } from '@/facades/useUserFacade';
import { useZeitenFacade } from '@/facades/useZeitenFacade';
import { isolateLtr } from '@/localization/direction';
import { useLanguage } from '@/localization/useLanguage';
import type { Stempelwert } from '@/types/records';

import {
  cardMatch,
  errorText,
  initialTurnState,
  stepTurn,
  successText,
  UNKNOWN_NAME,
  type KeptTimer,
  type TurnEffect,
  type TurnEvent,
  type TurnState,
} from './terminalTurn';
import { turnRequest, type RequestEffect, type TurnServices } from './turnRequests';
import { useWorkPictures } from './useWorkPictures';

const NO_ITEMS: Stempelwert[] = [];

type Performers = { [Type in TurnEffect['type']]: (effect: Extract<TurnEffect, { type: Type }>) => unknown };

/** Runs the turn of `terminalTurn`: its timers, its requests and the reader, each outcome fed back as an event. */
export function useTerminalTurn() {
  const { t } = useLanguage();
  const general = useGeneralFacade();
  const rfid = useRfidFacade();
  const { clientRelatedUsers, findUserByCard, lookUpCard, prepareCardIndex } = useClientRelatedUserFacade();
  const { setUserId } = useUserFacade();
  const punchFacades = { ...useConfigFacade(), ...useArbeitenFacade(), ...useStempelZeitenFacade(), ...useZeitenFacade() };
  const feedback = useFeedbackFacade();
  const services: TurnServices = { ...punchFacades, ...useHomePreferencesFacade(), ...rfid, ...feedback };

  const [state, setState] = useState(initialTurnState);
  const current = useRef(state);
  const timers = useRef<Partial<Record<KeptTimer, ReturnType<typeof setTimeout>>>>({});
  const perform = useRef<(effect: TurnEffect) => unknown>(() => undefined);

  // Synchronous, so that a second event in the same tick (a double press) meets the state the first left.
  const dispatch = useCallback((event: TurnEvent) => {
    const before = current.current;
    const step = stepTurn(before, event);
    current.current = step.state;
    // A dropped answer changes nothing: no redraw for it.
    if ((Object.keys(before) as (keyof TurnState)[]).some((key) => before[key] !== step.state[key])) setState(step.state);
    for (const effect of step.effects) perform.current(effect);
  }, []);

  const stopTimer = (timer: KeptTimer) => clearTimeout(timers.current[timer]);
  const request = (effect: RequestEffect) => turnRequest(effect, services).then(dispatch);
  const run: Performers = {
    startTimer: (effect) => {
      if (effect.timer === 'noMatch') {
        const { read } = effect;
        return setTimeout(() => dispatch({ type: 'timerFired', timer: 'noMatch', read }), effect.ms);
      }
      const { timer } = effect;
      stopTimer(timer);
      timers.current[timer] = setTimeout(() => {
        timers.current[timer] = undefined;
        dispatch({ type: 'timerFired', timer });
      }, effect.ms);
    },
    cancelTimer: ({ timer }) => stopTimer(timer),
    loadItems: request,
    post: request,
    loadSummary: request,
    loadDay: request,
    sound: ({ tone }) => feedback.playTone(tone),
    showLoading: general.setLoading,
    hideLoading: general.clearLoading,
    showError: ({ error, card }) => {
      general.setError(errorText(error, t));
      // In the form the card dialog shows it, so the administrator recognises the card there.
      if (card) general.setErrorDetail(t('home.cardRead', { card: isolateLtr(normalizeRfid(card)) }));
    },
    dismissError: general.clearError,
    showSuccess: ({ success }) => {
      const { title, message, detail } = successText(success, t);
      general.setSuccessMessage(message);
      general.setSuccessDetail(detail);
      general.setSuccessTitle(title);
    },
    clearTag: rfid.clearTag,
    forgetSessionEmployee: () => setUserId(null),
    startReader: request,
    listen: request,
    stopReader: () => {
      rfid.stopNfcListening();
      rfid.cleanupNfc();
    },
  };
  useEffect(() => {
    perform.current = (effect) => (run[effect.type] as (effect: TurnEffect) => unknown)(effect);
  });

  const { tagId, isRfidSettingsActive } = rfid;
  useEffect(() => {
    dispatch({ type: isRfidSettingsActive ? 'dialogOpened' : 'dialogClosed' });
  }, [dispatch, isRfidSettingsActive]);
  // Indexed as soon as the list is in, between two frames, rather than at the first worker's card.
  useEffect(() => {
    const timer = setTimeout(() => prepareCardIndex(clientRelatedUsers), 0);
    return () => clearTimeout(timer);
  }, [clientRelatedUsers, prepareCardIndex]);
  // A list refreshed under a held card looks the card up again, as a new read does.
  useEffect(() => {
    if (!tagId) return dispatch({ type: 'cardCleared' });
    const loaded = Array.isArray(clientRelatedUsers);
    const found = loaded ? lookUpCard(clientRelatedUsers, tagId) : null;
    const user = found?.kind === 'known' ? found.user : found?.kind === 'ambiguous' ? 'ambiguous' : null;
    dispatch({ type: 'cardRead', card: tagId, match: cardMatch(loaded, user) });
  }, [dispatch, tagId, clientRelatedUsers, isRfidSettingsActive, lookUpCard]);
  useEffect(() => {
    dispatch({ type: 'screenShown' });
    return () => dispatch({ type: 'screenClosed' });
  }, [dispatch]);

  const { activeCard, employee, items, dayPunches } = state;
  const { arbeiten, mandantArbeiten } = punchFacades;
  // Worked out on each change of the work items too: a punch without its own status takes its item's.
  const day = useMemo(
    () => (dayPunches === null ? null : dayState(dayPunches, arbeiten, mandantArbeiten)),
    [dayPunches, arbeiten, mandantArbeiten],
  );
  const statusOne = typeof items === 'object' && items !== null ? items.statusOne : NO_ITEMS;
  const imageUriMap = useWorkPictures(statusOne);
  const closeStartWork = useCallback(() => dispatch({ type: 'sheetClosed', sheet: 'startWork' }), [dispatch]);
  // The state line's day goes with each punch: one that would repeat the last is asked about first.
  const chooseWork = useCallback((item: Stempelwert) => dispatch({ type: 'workChosen', item, day }), [dispatch, day]);
  return {
    activeCard,
    displayName: activeCard === null ? null : findUserByCard(clientRelatedUsers, activeCard)?.name || UNKNOWN_NAME,
    dayState: day,
    selectedUserId: employee?.id ?? null,
    selectedUserName: employee?.name ?? null,
    startWorkOpen: state.startWorkOpen,
    infoOpen: state.infoOpen,
    statusOneArbeiten: statusOne,
    imageUriMap,
    handleAutoSubmit: () => dispatch({ type: 'buttonPressed', button: 'login', day }),
    handleAusStempelzeit: () => dispatch({ type: 'buttonPressed', button: 'logout', day }),
    question: state.press?.stage === 'question' ? (state.press.question ?? null) : null,
    answerQuestion: (yes: boolean) => dispatch({ type: 'questionAnswered', yes }),
    handleInfo: () => dispatch({ type: 'buttonPressed', button: 'info' }),
    closeInfo: () => dispatch({ type: 'sheetClosed', sheet: 'info' }),
    closeStartWork,
    chooseWork,
    /** A punch is on its way or its sheet is closing: the sheet's tiles wait. */
    pressing: state.press !== null,
  };
}
