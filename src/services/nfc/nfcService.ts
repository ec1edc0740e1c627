import { presentSimulatedCard } from '@/platform/cardSimulator';
import type { NfcTag } from '@/platform/nfc';
import { createOneTimer } from '@/services/oneTimer';
import { services } from '@/services/services';
import { useGeneralStore } from '@/stores/useGeneralStore';
import { useRfidStore } from '@/stores/useRfidStore';

import { decodeNdefText, formatTagId, isExpectedNfcError } from './tagFormat';

/** The demo builds' card simulator: a card presented as if held to the reader. */
export const presentCard = presentSimulatedCard;

/** The same card within this long of its last read is still being held to the reader: it is not read again. */
const sameCardPauseMs = 2000;
/** After a read that ended without a card, or failed, before trying again. */
const pauseAfterFailedReadMs = 2000;
/** After the held card again: a tablet's reader may give a card that stays in the field back at once. */
const pauseAfterHeldCardMs = 250;
const retryWhileReadingMs = 500;

/** The listening loop of this run. */
export function createNfcRun() {
  const run = {
    /** The loop's next iteration; a new schedule replaces it. */
    nextIteration: createOneTimer(),
    /** The loop's last card and when it was read, for the pause in which the same card is not read again. */
    lastLoopCard: null as { tagId: string; at: number } | null,
    /** Cancels the loop's next iteration. */
    stop(): void {
      run.nextIteration.cancel();
    },
  };
  return run;
}

export type NfcRun = ReturnType<typeof createNfcRun>;

const run = () => services().nfc;
const reader = () => services().ports.nfc;

export interface NfcSupport {
  supported: boolean;
  enabled: boolean;
}

export interface NfcReadResult {
  tagId: string;
  tagRaw: NfcTag;
  tagData: string;
}

async function cancelPendingRequest(): Promise<void> {
  try {
    await reader().cancelRequest();
  } catch {
    // Cancelling with nothing pending may fail; there is nothing to undo.
  }
}

export async function checkNfcSupport(): Promise<NfcSupport> {
  const rfid = useRfidStore.getState();
  try {
    const supported = (await reader().isSupported()) === true;
    rfid.setIsSupported(supported);
    const enabled = supported ? (await reader().isEnabled()) === true : false;
    rfid.setIsEnabled(enabled);
    return { supported, enabled };
  } catch (error) {
    console.error('Error checking NFC support:', error);
    rfid.setIsSupported(false);
    rfid.setIsEnabled(false);
    return { supported: false, enabled: false };
  }
}

/** Starts the reader and checks it; yes when cards can be read. */
export async function initializeNfc(): Promise<boolean> {
  const general = useGeneralStore.getState();
  general.setLoading();
  try {
    try {
      await reader().start();
    } catch (error) {
      console.warn('NFC Manager start failed (likely emulator):', error);
      return false;
    }
    const { supported, enabled } = await checkNfcSupport();
    if (!supported) {
      console.log('NFC not supported on device');
      return false;
    }
    if (!enabled) {
      console.log('NFC disabled');
      return false;
    }
    return true;
  } catch (error) {
    console.warn('NFC initialization error:', error);
    return false;
  } finally {
    general.clearLoading();
  }
}

export async function startNfcListening(): Promise<boolean> {
  const { supported, enabled } = await checkNfcSupport();
  const { isSupported, isEnabled } = useRfidStore.getState();
  if (!(supported && enabled && isSupported === true && isEnabled === true)) {
    console.log(!supported || isSupported !== true ? 'NFC not supported on device' : 'NFC disabled');
    return false;
  }
  stopNfcListening();
  run().lastLoopCard = null;
  useRfidStore.getState().setIsListening(true);
  void listenLoop();
  return true;
}

/** Ends the loop; a read waiting for a tag ends without one. */
export function stopNfcListening(): void {
  useRfidStore.getState().setIsListening(false);
  run().stop();
  void cancelPendingRequest();
}

export function cleanupNfc(): void {
  stopNfcListening();
}

function scheduleIteration(delayMs: number): void {
  run().nextIteration.start(() => void listenLoop(), delayMs);
}

type ReadOutcome = 'card' | 'heldCard' | 'none';

/**
 * Reads again at once after a card, so that the next person's card is never held back by the one before: only the
 * same card within the pause is passed over.
 */
async function listenLoop(): Promise<void> {
  const rfid = useRfidStore.getState();
  if (!rfid.getIsListening()) return;
  if (rfid.getIsReading()) {
    scheduleIteration(retryWhileReadingMs);
    return;
  }
  let outcome: ReadOutcome = 'none';
  try {
    outcome = (await read({ silent: true })).outcome;
  } catch (error) {
    if (!isExpectedNfcError(error)) console.error('Error in NFC listening loop:', error);
  }
  if (!rfid.getIsListening()) return;
  scheduleIteration(outcome === 'card' ? 0 : outcome === 'heldCard' ? pauseAfterHeldCardMs : pauseAfterFailedReadMs);
}

/**
 * Waits for one tag and writes its id to the store. A read is quiet (no loading overlay) when the
 * loop is listening or `silent` is set; a silent one also writes no log line about a missing reader.
 */
export async function readNfcTag({ silent = false }: { silent?: boolean } = {}): Promise<NfcReadResult | null> {
  return (await read({ silent })).result;
}

async function read({ silent }: { silent: boolean }): Promise<{ result: NfcReadResult | null; outcome: ReadOutcome }> {
  const nothing = { result: null, outcome: 'none' } as const;
  const rfid = useRfidStore.getState();
  const general = useGeneralStore.getState();
  if (rfid.getIsReading()) return nothing;
  const listening = rfid.getIsListening();
  const quiet = listening || silent;
  if (!quiet) general.setLoading();

  if (rfid.getIsSupported() !== true || rfid.getIsEnabled() !== true) {
    if (!silent) console.log(rfid.getIsSupported() !== true ? 'NFC not supported on device' : 'NFC disabled');
    if (!quiet) general.clearLoading();
    return nothing;
  }

  // Set before anything waits, so that a second read cannot pass the check above.
  rfid.setIsReading(true);
  try {
    if (!silent) rfid.clearError();
    if (!silent && !listening) rfid.clearTag();
    await cancelPendingRequest();
    await reader().requestNdef();
    const tag = await reader().getTag();
    if (!tag) return nothing;
    const tagId = formatTagId(tag.id);
    if (tagId === null) return nothing;
    if (rfid.getIsListening()) {
      const at = Date.now();
      const { lastLoopCard } = run();
      if (lastLoopCard?.tagId === tagId && at - lastLoopCard.at < sameCardPauseMs) return { result: null, outcome: 'heldCard' };
      run().lastLoopCard = { tagId, at };
    }
    // Watchers react to a change of the id; the same card again is no change.
    if (rfid.getTagId() !== tagId) rfid.setTagId(tagId);
    const tagData = decodeNdefText(tag, (payload) => reader().decodeTextPayload(payload));
    if (rfid.getTagData() !== tagData) rfid.setTagData(tagData);
    rfid.noteTagRead();
    return { result: { tagId, tagRaw: tag, tagData }, outcome: 'card' };
  } catch (error) {
    if (!isExpectedNfcError(error)) console.error('Error reading NFC tag:', error);
    return nothing;
  } finally {
    rfid.setIsReading(false);
    await cancelPendingRequest();
    if (!quiet) general.clearLoading();
  }
}
