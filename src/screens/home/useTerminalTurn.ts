import { useCallback, useEffect, useMemo, useState } from 'react';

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
import { useLanguage } from '@/localization/useLanguage';
import type { Stempelwert } from '@/types/records';

import { cardMatch, initialTurnState } from './terminalTurn';
import type { TurnServices } from './turnRequests';
import { createTurnRunner, type TurnPorts } from './turnRunner';
import { useWorkPictures } from './useWorkPictures';

const NO_ITEMS: Stempelwert[] = [];

/** The employee's turn for the home screen: the runner wired to the screen's facades and to its redraws. */
export function useTerminalTurn() {
  const { t } = useLanguage();
  const general = useGeneralFacade();
  const rfid = useRfidFacade();
  const { clientRelatedUsers, lookUpCard, prepareCardIndex } = useClientRelatedUserFacade();
  const { setUserId } = useUserFacade();
  const punchFacades = { ...useConfigFacade(), ...useArbeitenFacade(), ...useStempelZeitenFacade(), ...useZeitenFacade() };
  const feedback = useFeedbackFacade();
  const services: TurnServices = { ...punchFacades, ...useHomePreferencesFacade(), ...rfid, ...feedback };
  const ports: TurnPorts = { services, t, playTone: feedback.playTone, general, rfid, forgetSessionEmployee: () => setUserId(null) };

  const [state, setState] = useState(initialTurnState);
  const [runner] = useState(() => createTurnRunner({ ports, onState: setState }));
  // Before the effects below, which dispatch with these.
  useEffect(() => runner.wire(ports));
  const { dispatch } = runner;

  const { tagId, isRfidSettingsActive } = rfid;
  useEffect(() => {
    dispatch({ type: isRfidSettingsActive ? 'dialogOpened' : 'dialogClosed' });
  }, [dispatch, isRfidSettingsActive]);
  // Indexed as soon as the list is in, between two frames, rather than at the first worker's card.
  useEffect(() => {
    const timer = setTimeout(() => prepareCardIndex(clientRelatedUsers), 0);
    return () => clearTimeout(timer);
  }, [clientRelatedUsers, prepareCardIndex]);
  // A list refreshed under a held card looks the card up again, as a new read does; under the selected card once
  // taken away, it gives the name the screen shows.
  useEffect(() => {
    const loaded = Array.isArray(clientRelatedUsers);
    const matchOf = (card: string) => {
      const found = loaded ? lookUpCard(clientRelatedUsers, card) : null;
      return cardMatch(loaded, found?.kind === 'known' ? found.user : found?.kind === 'ambiguous' ? 'ambiguous' : null);
    };
    if (tagId) return dispatch({ type: 'cardRead', card: tagId, match: matchOf(tagId) });
    dispatch({ type: 'cardCleared' });
    const { activeCard } = runner.state();
    if (activeCard !== null) dispatch({ type: 'cardLookedUp', match: matchOf(activeCard) });
  }, [dispatch, runner, tagId, clientRelatedUsers, isRfidSettingsActive, lookUpCard]);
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
    /** Whom the turn is for: named on the screen and in both sheets. */
    employee,
    dayState: day,
    startWorkOpen: state.startWorkOpen,
    infoOpen: state.infoOpen,
    statusOneArbeiten: statusOne,
    imageUriMap,
    clockIn: () => dispatch({ type: 'buttonPressed', button: 'clockIn', day }),
    clockOut: () => dispatch({ type: 'buttonPressed', button: 'clockOut', day }),
    question: state.press?.stage === 'question' ? state.press.question : null,
    answerQuestion: (yes: boolean) => dispatch({ type: 'questionAnswered', yes }),
    openInfo: () => dispatch({ type: 'buttonPressed', button: 'info' }),
    closeInfo: () => dispatch({ type: 'sheetClosed', sheet: 'info' }),
    closeStartWork,
    chooseWork,
    /** A punch is on its way or its sheet is closing: the sheet's tiles wait. */
    pressing: state.press !== null,
  };
}
