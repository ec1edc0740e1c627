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
  /** Gives a field back the text it had; a DOM field is told through an input event, as typing would. */
  restoreField?: (field: TextField, before: FieldBefore) => void;
}

const hasValue = (element: unknown): element is TextField =>
  isTextField(element) && typeof (element as { value?: unknown }).value === 'string';

function restoreDomField(field: TextField, before: FieldBefore): void {
  // A controlled field's framework keeps its own copy of the value: set it beneath, so the input event is a change.
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set;
  if (setter) setter.call(field, before.value);
  else field.value = before.value;
  const element = field as TextField & {
    setSelectionRange?: (start: number, end: number) => void;
    dispatchEvent?: (event: Event) => boolean;
  };
  if (before.selectionStart !== null && before.selectionEnd !== null)
    element.setSelectionRange?.(before.selectionStart, before.selectionEnd);
  if (typeof Event === 'function') element.dispatchEvent?.(new Event('input', { bubbles: true }));
}

/** A text field as the wedge handles it; a DOM input or text area fits. */
export interface TextField {
  value: string;
  selectionStart?: number | null;
  selectionEnd?: number | null;
}

interface FieldBefore {
  value: string;
  selectionStart: number | null;
  selectionEnd: number | null;
}

export function isTextField(element: unknown): boolean {
  if (!element || typeof element !== 'object') return false;
  const { tagName, isContentEditable } = element as { tagName?: unknown; isContentEditable?: unknown };
  return isContentEditable === true || tagName === 'INPUT' || tagName === 'TEXTAREA' || tagName === 'SELECT';
}

/**
 * USB and Bluetooth card readers that act as a keyboard type the card id and Enter, a key every
 * 7 to 16 ms; people type far slower, so a slow key starts the buffer afresh. Keys at a reader's pace that end in
 * Enter are the reader's wherever the focus is: while cards are being read, what they put into a text field is
 * taken out again. With nobody reading cards (the login, say) a field keeps everything typed into it.
 */
export function createKeyboardWedgeSource({
  target,
  focused = () => globalThis.document?.activeElement,
  maxGapMs = 50,
  minLength = 4,
  now = () => Date.now(),
  restoreField = restoreDomField,
}: Options = {}): TagSource {
  const inbox = createTagInbox({ now });
  let listening = false;
  let buffer = '';
  let lastKeyAt = -Infinity;
  /** The fields the keys so far went into, with what each held before the first of them. */
  let fields = new Map<TextField, FieldBefore>();

  const startAfresh = () => {
    buffer = '';
    fields = new Map();
  };

  function onKeyDown(event: KeyPress) {
    const element = focused();
    if (event.ctrlKey || event.altKey || event.metaKey) return startAfresh();
    // The press's own time, not the handling's: a page busy for a moment hands on a reader's keys in one burst
    // after a long gap, and the card would be lost.
    const at = event.timeStamp ?? now();
    if (at - lastKeyAt > maxGapMs) startAfresh();
    lastKeyAt = at;
    if (event.key === 'Enter') {
      const intoFields = fields.size > 0 || isTextField(element);
      if (buffer.length >= minLength && (!intoFields || inbox.armed())) {
        // The Enter ends a card, not a press of whatever button has the focus.
        event.preventDefault();
        event.stopPropagation();
        fields.forEach((before, field) => restoreField(field, before));
        inbox.push({ id: buffer });
      }
      startAfresh();
    } else if (event.key.length === 1) {
      // Read before the key goes in: a key press reaches the field after its keydown.
      if (hasValue(element) && !fields.has(element)) {
        fields.set(element, {
          value: element.value,
          selectionStart: element.selectionStart ?? null,
          selectionEnd: element.selectionEnd ?? null,
        });
      } else if (isTextField(element) && !hasValue(element)) {
        // An editable element other than a field cannot be given its text back: leave its keys to it.
        return startAfresh();
      }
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
