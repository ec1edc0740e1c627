import { createTagInbox, type TagSource } from './nfcSources';

/** The part of a key press the wedge reads; a DOM `KeyboardEvent` fits. */
export interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  /** When the key was pressed, which a busy page hands on later; a DOM event's own. */
  timeStamp?: number;
  preventDefault(): void;
  stopPropagation(): void;
}

interface KeyTarget {
  addEventListener(type: 'keydown', listener: (event: KeyPress) => void, capture: boolean): void;
}

interface Options {
  /** Where key presses are heard; the browser window by default. */
  target?: KeyTarget;
  /** The element that has the focus; `document.activeElement` by default. */
  focused?: () => unknown;
  /** A longer gap between two keys than this drops what was typed so far. */
  maxGapMs?: number;
  minLength?: number;
  now?: () => number;
}

/** Text fields keep their keys: the login form, the search fields and the passcode work as usual. */
export function isTextField(element: unknown): boolean {
  if (!element || typeof element !== 'object') return false;
  const { tagName, isContentEditable } = element as { tagName?: unknown; isContentEditable?: unknown };
  return isContentEditable === true || tagName === 'INPUT' || tagName === 'TEXTAREA' || tagName === 'SELECT';
}

/**
 * USB and Bluetooth card readers that act as a keyboard type the card id and Enter, a key every
 * 7 to 16 ms; people type far slower, so a slow key starts the buffer afresh.
 */
export function createKeyboardWedgeSource({
  target,
  focused = () => globalThis.document?.activeElement,
  maxGapMs = 50,
  minLength = 4,
  now = () => Date.now(),
}: Options = {}): TagSource {
  const inbox = createTagInbox({ now });
  let listening = false;
  let buffer = '';
  let lastKeyAt = -Infinity;

  function onKeyDown(event: KeyPress) {
    if (isTextField(focused()) || event.ctrlKey || event.altKey || event.metaKey) {
      buffer = '';
      return;
    }
    // The press's own time, not the handling's: a page busy for a moment hands on a reader's keys in one burst
    // after a long gap, and the card would be lost.
    const at = event.timeStamp ?? now();
    if (at - lastKeyAt > maxGapMs) buffer = '';
    lastKeyAt = at;
    if (event.key === 'Enter') {
      if (buffer.length >= minLength) {
        // The Enter ends a card, not a press of whatever button has the focus.
        event.preventDefault();
        event.stopPropagation();
        inbox.push({ id: buffer });
      }
      buffer = '';
    } else if (event.key.length === 1) {
      buffer += event.key;
    }
  }

  return {
    async start() {
      if (listening) return;
      const keys = target ?? (globalThis.window as KeyTarget | undefined);
      if (!keys) throw new Error('No keyboard to listen to');
      // Capture, so that the Enter is taken before a focused button acts on it.
      keys.addEventListener('keydown', onKeyDown, true);
      listening = true;
    },
    isSupported: async () => true,
    isEnabled: async () => listening,
    nextTag: (signal) => inbox.next(signal),
  };
}
