import { normalizeRfid } from '@/domain/cards/normalizeRfid';
import type { useGeneralFacade } from '@/facades/useGeneralFacade';
import type { useRfidFacade } from '@/facades/useRfidFacade';
import { isolateLtr } from '@/localization/direction';
import type { TranslateParams } from '@/localization/i18n';
import type { TranslationKey } from '@/localization/translations';
import type { Tone } from '@/types/choices';

import {
  errorText,
  initialTurnState,
  stepTurn,
  successText,
  type KeptTimer,
  type TurnEffect,
  type TurnEvent,
  type TurnState,
} from './terminalTurn';
import { turnRequest, type RequestEffect, type TurnServices } from './turnRequests';

/** What the turn's effects are performed with: the screen's facades, and its lookup in the language it speaks. */
export interface TurnPorts {
  services: TurnServices;
  t: (key: TranslationKey, params?: TranslateParams) => string;
  playTone: (tone: Tone) => void;
  general: Pick<
    ReturnType<typeof useGeneralFacade>,
    | 'setLoading'
    | 'clearLoading'
    | 'setError'
    | 'setErrorDetail'
    | 'clearError'
    | 'setSuccessMessage'
    | 'setSuccessDetail'
    | 'setSuccessTitle'
  >;
  rfid: Pick<ReturnType<typeof useRfidFacade>, 'clearTag' | 'stopNfcListening' | 'cleanupNfc'>;
  /** The session's employee, whom services fall back to, becomes nobody. */
  forgetSessionEmployee: () => void;
}

export interface TurnRunnerDeps {
  ports: TurnPorts;
  /** Told each state that differs from the one before. */
  onState: (state: TurnState) => void;
}

export interface TurnRunner {
  dispatch: (event: TurnEvent) => void;
  /** The state the last event left. */
  state: () => TurnState;
  /** Later effects use these: the facades and the language of the screen's latest render. */
  wire: (ports: TurnPorts) => void;
}

type Performers = { [Type in TurnEffect['type']]: (effect: Extract<TurnEffect, { type: Type }>) => void };

/** Runs the turn of `terminalTurn`: its timers, its requests and the reader, each outcome fed back as an event. */
export function createTurnRunner(deps: TurnRunnerDeps): TurnRunner {
  const { onState } = deps;
  let current = deps.ports;
  const ports = () => current;
  let state = initialTurnState;
  const timers: Partial<Record<KeptTimer, ReturnType<typeof setTimeout>>> = {};
  const stopTimer = (timer: KeptTimer) => clearTimeout(timers[timer]);
  const request = (effect: RequestEffect) => void turnRequest(effect, ports().services).then(dispatch);

  const perform: Performers = {
    startTimer: (effect) => {
      if (effect.timer === 'noMatch') {
        const { read } = effect;
        setTimeout(() => dispatch({ type: 'timerFired', timer: 'noMatch', read }), effect.ms);
        return;
      }
      const { timer } = effect;
      stopTimer(timer);
      timers[timer] = setTimeout(() => {
        timers[timer] = undefined;
        dispatch({ type: 'timerFired', timer });
      }, effect.ms);
    },
    cancelTimer: ({ timer }) => stopTimer(timer),
    loadItems: request,
    post: request,
    loadSummary: request,
    loadDay: request,
    sound: ({ tone }) => ports().playTone(tone),
    showLoading: () => ports().general.setLoading(),
    hideLoading: () => ports().general.clearLoading(),
    showError: ({ error, card }) => {
      const { general, t } = ports();
      general.setError(errorText(error, t));
      // In the form the card dialog shows it, so the administrator recognises the card there.
      if (card) general.setErrorDetail(t('home.cardRead', { card: isolateLtr(normalizeRfid(card)) }));
    },
    dismissError: () => ports().general.clearError(),
    showSuccess: ({ success }) => {
      const { general, t } = ports();
      const { title, message, detail } = successText(success, t);
      general.setSuccessMessage(message);
      general.setSuccessDetail(detail);
      general.setSuccessTitle(title);
    },
    clearTag: () => ports().rfid.clearTag(),
    forgetSessionEmployee: () => ports().forgetSessionEmployee(),
    startReader: request,
    listen: request,
    stopReader: () => {
      const { rfid } = ports();
      rfid.stopNfcListening();
      rfid.cleanupNfc();
    },
  };

  // Synchronous, so that a second event in the same tick (a double press) meets the state the first left.
  function dispatch(event: TurnEvent): void {
    const before = state;
    const step = stepTurn(before, event);
    state = step.state;
    // A dropped answer changes nothing: no redraw for it.
    if ((Object.keys(before) as (keyof TurnState)[]).some((key) => before[key] !== state[key])) onState(state);
    for (const effect of step.effects) (perform[effect.type] as (effect: TurnEffect) => void)(effect);
  }

  return {
    dispatch,
    state: () => state,
    wire: (next) => {
      current = next;
    },
  };
}
