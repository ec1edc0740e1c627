import { useCallback, useEffect, useRef, useState } from 'react';

import { useArbeitenFacade } from '@/facades/useArbeitenFacade';
import { useClientRelatedUserFacade } from '@/facades/useClientRelatedUserFacade';
import { useConfigFacade } from '@/facades/useConfigFacade';
import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { useHomePreferencesFacade } from '@/facades/useHomePreferencesFacade';
import { useRfidFacade } from '@/facades/useRfidFacade';
import { useStempelImageFacade } from '@/facades/useStempelImageFacade';
import { useStempelZeitenFacade } from '@/facades/useStempelZeitenFacade';
import { useUserFacade } from '@/facades/useUserFacade';
import { useZeitenFacade } from '@/facades/useZeitenFacade';
import { useLanguage } from '@/localization/useLanguage';
import type { ClientRelatedUser, Id, ImageUriMap, Stempelwert } from '@/types/records';

export const INACTIVITY_TIMEOUT = 25_000;
export const INFO_SHEET_LIMIT = 300_000;
export const NO_MATCH_DELAY = 4_500;

export const UNKNOWN_NAME = 'Unknown';
const CLOCK_OUT_FAILURE = 'Ein unerwarteter Fehler ist aufgetreten, bitte versuchen Sie es erneut';
const MISSING_CLOCK_OUT_ITEM = 'Work ID is required';

/** The work items loaded for one employee's turn: what the three buttons act on. */
export interface TurnItems {
  statusOne: Stempelwert[];
  clockOutId: Id | null;
}

interface Turn {
  /** Counts selections and resets, so that work started for one turn cannot act in the next. */
  turn: number;
  items: Promise<TurnItems | false>;
  settled: TurnItems | false | undefined;
}

type Timer = ReturnType<typeof setTimeout>;

const NO_ITEMS: Stempelwert[] = [];
const NO_PICTURES: ImageUriMap = {};

const errorText = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

/**
 * An employee's turn at the terminal, from the card to the punch or the timeout: who is selected, the two
 * sheets, the three timers and the three flows of the home screen's buttons.
 */
export function useTerminalTurn() {
  const { t } = useLanguage();
  const { setError, setSuccessMessage, setSuccessTitle, setLoading, clearLoading, clearError } = useGeneralFacade();
  const { tagId, isRfidSettingsActive, clearTag, initializeNfc, startNfcListening, stopNfcListening, cleanupNfc } =
    useRfidFacade();
  const { clientRelatedUsers, findUserByCard } = useClientRelatedUserFacade();
  const { loadStempelterminalUserConfig } = useConfigFacade();
  const { getStempelwerteForUser, splitArbeiten } = useArbeitenFacade();
  const { imageManifestStatus, buildImageUriMapForWerte } = useStempelImageFacade();
  const { setEinStempelId, postStempelzeit, postAusStempelZeit } = useStempelZeitenFacade();
  const { fetchTodayClockOutSummary } = useZeitenFacade();
  const { getClockOutSummaryDisplay } = useHomePreferencesFacade();
  const { setUserId } = useUserFacade();

  const [activeCard, setActiveCard] = useState<string | null>(null);
  const [selectedUserId, setSelectedUserId] = useState<Id | null>(null);
  const [selectedUserName, setSelectedUserName] = useState<string | null>(null);
  const [startWorkOpen, setStartWorkOpen] = useState(false);
  const [infoOpen, setInfoOpen] = useState(false);
  const [turnItems, setTurnItems] = useState<TurnItems | null>(null);
  const [imageUriMap, setImageUriMap] = useState<ImageUriMap>(NO_PICTURES);

  const inactivityTimer = useRef<Timer | null>(null);
  const infoTimer = useRef<Timer | null>(null);
  const activeCardRef = useRef<string | null>(null);
  const turn = useRef<Turn | null>(null);
  const turns = useRef(0);
  // Counts cards read, so that a no-match delay can tell whether another card came after its own.
  const reads = useRef(0);
  const lastTag = useRef<string | null>(null);
  // One punch at a time: a second press while one is on its way would punch twice.
  const punching = useRef(false);
  const mounted = useRef(true);
  const infoOpenRef = useRef(false);
  // The read that the card assignment dialog took; it selects nobody, also once the dialog has closed.
  const readOfDialog = useRef<number | null>(null);

  useEffect(() => {
    infoOpenRef.current = infoOpen;
  }, [infoOpen]);

  const changeActiveCard = useCallback((card: string | null) => {
    activeCardRef.current = card;
    setActiveCard(card);
  }, []);

  const cancelInactivity = useCallback(() => {
    if (inactivityTimer.current !== null) clearTimeout(inactivityTimer.current);
    inactivityTimer.current = null;
  }, []);

  const cancelInfoTimer = useCallback(() => {
    if (infoTimer.current !== null) clearTimeout(infoTimer.current);
    infoTimer.current = null;
  }, []);

  const endTurn = useCallback(() => {
    turns.current += 1;
    turn.current = null;
    changeActiveCard(null);
    setSelectedUserId(null);
    setSelectedUserName(null);
    setTurnItems(null);
  }, [changeActiveCard]);

  const clearWorkerSession = useCallback(() => {
    endTurn();
    setStartWorkOpen(false);
    setInfoOpen(false);
    clearTag();
    cancelInactivity();
    cancelInfoTimer();
  }, [endTurn, clearTag, cancelInactivity, cancelInfoTimer]);

  const startInactivity = useCallback(() => {
    cancelInactivity();
    inactivityTimer.current = setTimeout(() => {
      inactivityTimer.current = null;
      clearWorkerSession();
    }, INACTIVITY_TIMEOUT);
  }, [cancelInactivity, clearWorkerSession]);

  const startNoMatchDelay = useCallback(() => {
    const readsAtStart = reads.current;
    // Not kept and never cancelled; it only stands aside when another card has been read since.
    setTimeout(() => {
      if (reads.current !== readsAtStart) return;
      clearTag();
      changeActiveCard(null);
    }, NO_MATCH_DELAY);
  }, [clearTag, changeActiveCard]);

  const loadUserData = useCallback(
    (userId: Id, turnNumber: number): Turn => {
      const items = (async (): Promise<TurnItems | false> => {
        try {
          await loadStempelterminalUserConfig(userId);
          const list = await getStempelwerteForUser(userId);
          if (list === false) return false;
          const { statusOne, statusTwo } = splitArbeiten(list);
          return { statusOne, clockOutId: statusTwo[0]?.ID ?? null };
        } catch {
          // The services report their own failures; anything else still must not leave a press waiting for ever.
          setError(t('error.message'));
          return false;
        }
      })();
      const record: Turn = { turn: turnNumber, items, settled: undefined };
      void items.then((result) => {
        record.settled = result;
        if (mounted.current && turns.current === turnNumber) setTurnItems(result || { statusOne: NO_ITEMS, clockOutId: null });
      });
      return record;
    },
    [loadStempelterminalUserConfig, getStempelwerteForUser, splitArbeiten, setError, t],
  );

  const selectEmployee = useCallback(
    (user: ClientRelatedUser, card: string) => {
      turns.current += 1;
      changeActiveCard(card);
      setSelectedUserId(user.ID);
      setSelectedUserName(user.name);
      setTurnItems(null);
      turn.current = loadUserData(user.ID, turns.current);
      if (!infoOpenRef.current) startInactivity();
    },
    [changeActiveCard, loadUserData, startInactivity],
  );

  // The card lookup: it answers changes of the reader's store, which is why it sets state from an effect.
  /* eslint-disable react-hooks/set-state-in-effect */
  useEffect(() => {
    if (tagId !== lastTag.current) {
      lastTag.current = tagId;
      if (tagId) reads.current += 1;
    }
    if (isRfidSettingsActive) {
      readOfDialog.current = reads.current;
      return;
    }
    if (tagId) {
      if (readOfDialog.current === reads.current) return;
      if (activeCard !== null && tagId === activeCard) return;
      if (!Array.isArray(clientRelatedUsers)) {
        startNoMatchDelay();
        return;
      }
      const user = findUserByCard(clientRelatedUsers, tagId);
      if (user) {
        selectEmployee(user, tagId);
      } else {
        setError(t('home.noUserFound'));
        startNoMatchDelay();
      }
    } else if (inactivityTimer.current === null && !infoOpen) {
      changeActiveCard(null);
    }
    // The lookup runs on these changes only; the callbacks are stable for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tagId, clientRelatedUsers, activeCard, infoOpen, isRfidSettingsActive]);
  /* eslint-enable react-hooks/set-state-in-effect */

  // The pictures of the selected employee's clock-in items, again whenever the picture cache changes.
  const statusOne = turnItems?.statusOne ?? NO_ITEMS;
  useEffect(() => {
    if (statusOne.length === 0) return;
    let current = true;
    void buildImageUriMapForWerte(statusOne).then((map) => {
      if (current) setImageUriMap(map);
    });
    return () => {
      current = false;
    };
  }, [statusOne, imageManifestStatus, buildImageUriMapForWerte]);

  /**
   * The items of the turn that is current now, waiting for them under the loading overlay while they load.
   * Null when the turn ended meanwhile; false when they could not be loaded (the service has said why).
   */
  const itemsOfTurn = useCallback(async (userId: Id): Promise<{ items: TurnItems | false; turn: number } | null> => {
    let current = turn.current;
    if (!current) return null;
    if (current.settled) return { items: current.settled, turn: current.turn };
    // A press after a failed load tries again rather than doing nothing.
    if (current.settled === false) current = turn.current = loadUserData(userId, current.turn);
    setLoading();
    try {
      const items = await current.items;
      return turns.current === current.turn ? { items, turn: current.turn } : null;
    } finally {
      clearLoading();
    }
  }, [setLoading, clearLoading, loadUserData]);

  /** "Successfully stamped", with the session's or the day's times as the setting asks. */
  const clockOutMessage = useCallback(
    async (userId: Id): Promise<string> => {
      const message = t('common.successMessageAusStempelzeit');
      const display = getClockOutSummaryDisplay();
      if (display === 'never') return message;
      const summary = await fetchTodayClockOutSummary({ userId });
      const count = summary?.completedPeriodCount ?? 0;
      const last = summary?.lastPeriod;
      if (count >= 2 && summary?.daySummary) {
        return t('common.clockOutDaySummary', {
          baseMessage: message,
          from: summary.daySummary.from,
          to: summary.daySummary.to,
          duration: summary.daySummary.totalFormatted,
          hoursLabel: t('zeiten.hours'),
          totalLabel: t('zeiten.totalWorkTime'),
        });
      }
      if (display === 'always' && last?.startTimeString && last.endTimeString && last.durationFormatted) {
        return t('common.clockOutSessionSummary', {
          baseMessage: message,
          from: last.startTimeString,
          to: last.endTimeString,
          duration: last.durationFormatted,
          hoursLabel: t('zeiten.hours'),
        });
      }
      return message;
    },
    [t, getClockOutSummaryDisplay, fetchTodayClockOutSummary],
  );

  /**
   * A button's flow for the selected employee, with the items of their turn. One at a time: a press while
   * a punch is on its way would punch twice.
   */
  const actForTurn = useCallback(
    async (userId: Id | null, flow: (userId: Id, items: TurnItems, turnNumber: number) => Promise<void>) => {
      if (userId === null) {
        setError(t('home.userIDRequired'));
        return;
      }
      if (punching.current) return;
      punching.current = true;
      try {
        const loaded = await itemsOfTurn(userId);
        if (loaded && loaded.items !== false) await flow(userId, loaded.items, loaded.turn);
      } finally {
        punching.current = false;
      }
    },
    [setError, t, itemsOfTurn],
  );

  const handleAutoSubmit = useCallback(
    () =>
      actForTurn(selectedUserId, async (userId, { statusOne: items }, turnNumber) => {
        if (items.length !== 1) {
          setStartWorkOpen(true);
          return;
        }
        const [item] = items;
        try {
          setEinStempelId(item.ID);
          const result = await postStempelzeit({ userId, einStempelId: item.ID });
          if (result === false || result === null || result === undefined) {
            setError(t('home.failedToSubmitWorkSelection'));
            return;
          }
          setSuccessMessage(`${selectedUserName ?? ''} ${t('startWorkModal.workSelected')}: ${item.name}`);
          setSuccessTitle(t('common.successTitleWorkSelected'));
          // A card presented while the punch was on its way has begun the next turn; it stays.
          if (turns.current === turnNumber) clearWorkerSession();
        } catch (error) {
          setError(`Failed to submit work selection: ${errorText(error)}`);
        }
      }),
    [actForTurn, selectedUserId, selectedUserName, setError, t, setEinStempelId, postStempelzeit, setSuccessMessage, setSuccessTitle, clearWorkerSession],
  );

  const handleAusStempelzeit = useCallback(
    () =>
      actForTurn(selectedUserId, async (userId, { clockOutId: ausStempelId }, turnNumber) => {
        // Only this employee's own clock-out item: the store may still hold the one of the employee before.
        if (ausStempelId === null) {
          setError(MISSING_CLOCK_OUT_ITEM);
          return;
        }
        try {
          const result = await postAusStempelZeit({ userId, ausStempelId });
          if (result === false) return;
          setSuccessMessage(await clockOutMessage(userId));
          setSuccessTitle(t('common.successTitleLogout'));
          if (turns.current === turnNumber) {
            endTurn();
            setUserId(null);
            clearTag();
            cancelInactivity();
          }
        } catch {
          setError(CLOCK_OUT_FAILURE);
        }
      }),
    [actForTurn, selectedUserId, setError, postAusStempelZeit, clockOutMessage, setSuccessMessage, setSuccessTitle, t, endTurn, setUserId, clearTag, cancelInactivity],
  );

  const handleInfo = useCallback(() => {
    cancelInactivity();
    cancelInfoTimer();
    setInfoOpen(true);
    infoTimer.current = setTimeout(() => {
      infoTimer.current = null;
      setInfoOpen(false);
      startInactivity();
    }, INFO_SHEET_LIMIT);
  }, [cancelInactivity, cancelInfoTimer, startInactivity]);

  const closeInfo = useCallback(() => {
    setInfoOpen(false);
    cancelInfoTimer();
    if (activeCardRef.current !== null) startInactivity();
  }, [cancelInfoTimer, startInactivity]);

  const closeStartWork = useCallback(
    (completed?: boolean) => {
      setStartWorkOpen(false);
      if (completed) {
        endTurn();
        clearTag();
        cancelInactivity();
      } else if (activeCardRef.current !== null) {
        startInactivity();
      }
    },
    [endTurn, clearTag, cancelInactivity, startInactivity],
  );

  // The reader belongs to the screen while it is shown.
  useEffect(() => {
    mounted.current = true;
    clearError();
    clearLoading();
    void (async () => {
      try {
        if ((await initializeNfc()) && mounted.current) {
          if (!(await startNfcListening())) clearLoading();
        } else {
          clearLoading();
        }
      } catch {
        clearLoading();
      }
    })();
    return () => {
      mounted.current = false;
      stopNfcListening();
      cleanupNfc();
      cancelInactivity();
      cancelInfoTimer();
    };
    // Once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const matched = activeCard === null ? null : findUserByCard(clientRelatedUsers, activeCard);
  const displayName = activeCard === null ? null : matched?.name || UNKNOWN_NAME;

  return {
    activeCard,
    displayName,
    selectedUserId,
    selectedUserName,
    startWorkOpen,
    infoOpen,
    statusOneArbeiten: statusOne,
    imageUriMap: statusOne.length === 0 ? NO_PICTURES : imageUriMap,
    handleAutoSubmit,
    handleAusStempelzeit,
    handleInfo,
    closeInfo,
    closeStartWork,
  };
}
