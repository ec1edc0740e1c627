import { createKeyboardWedgeSource, type KeyPress } from './keyboardWedgeSource';
import type { NfcTag } from './nfc';

function setUp() {
  let listener: ((event: KeyPress) => void) | null = null;
  let now = 1000;
  let focused: unknown = null;
  const source = createKeyboardWedgeSource({
    target: { addEventListener: (_type, next) => (listener = next) },
    focused: () => focused,
    now: () => now,
  });
  const prevented: string[] = [];
  const type = (keys: string[], gapMs: number) => {
    for (const key of keys) {
      now += gapMs;
      let defaultPrevented = false;
      listener?.({
        key,
        preventDefault: () => {
          defaultPrevented = true;
          prevented.push(key);
        },
        stopPropagation: () => {},
      });
      // What the browser does after the keydown: the character goes into the focused field.
      const field = focused as { value?: string } | null;
      if (!defaultPrevented && key.length === 1 && typeof field?.value === 'string') field.value += key;
    }
  };
  const press = (event: Omit<KeyPress, 'preventDefault' | 'stopPropagation'>, handledAfterMs: number) => {
    now += handledAfterMs;
    listener?.({ ...event, preventDefault: () => prevented.push(event.key), stopPropagation: () => {} });
  };
  return {
    source,
    prevented,
    type,
    press,
    focus: (element: unknown) => (focused = element),
    /** A request that waits for a tag, as the listening loop keeps one. */
    waitForTag(): Promise<NfcTag | null> {
      return source.nextTag(new AbortController().signal);
    },
    /** The tag the next request gets, or none when nothing arrives. */
    async next(): Promise<NfcTag | null> {
      const controller = new AbortController();
      const tag = source.nextTag(controller.signal).catch(() => null);
      await Promise.resolve();
      controller.abort();
      return tag;
    },
  };
}

const card = ['0', '4', 'B', 'C', '1', 'F', 'Enter'];

describe('a keyboard-wedge reader', () => {
  it('gives the keys typed 10 ms apart as a tag on Enter, and keeps the Enter from the page', async () => {
    const wedge = setUp();
    await wedge.source.start();
    wedge.type(card, 10);
    expect(await wedge.next()).toEqual({ id: '04BC1F' });
    expect(wedge.prevented).toEqual(['Enter']);
  });

  it.each([
    ['typed 150 ms apart, as a person types', () => ({ keys: card, gap: 150 })],
    ['shorter than four characters', () => ({ keys: ['0', '4', 'B', 'Enter'], gap: 10 })],
  ])('gives no tag for keys %s', async (_case, input) => {
    const wedge = setUp();
    await wedge.source.start();
    const { keys, gap } = input();
    wedge.type(keys, gap);
    expect(await wedge.next()).toBeNull();
    expect(wedge.prevented).toEqual([]);
  });

  it.each([
    ['an input', { tagName: 'INPUT', value: 'sch', selectionStart: 3, selectionEnd: 3 }],
    ['a text area', { tagName: 'TEXTAREA', value: 'sch', selectionStart: 3, selectionEnd: 3 }],
  ])('takes a card typed into %s out of it again and reads it, while cards are read', async (_case, element) => {
    const wedge = setUp();
    await wedge.source.start();
    const tag = wedge.waitForTag();
    wedge.focus(element);
    wedge.type(card, 10);
    expect(await tag).toEqual({ id: '04BC1F' });
    expect(element.value).toBe('sch');
    expect(wedge.prevented).toEqual(['Enter']);
  });

  it.each([
    ['keys typed at a person’s pace', () => ({ keys: card, gap: 150, element: { tagName: 'INPUT', value: 'sch' }, reading: true })],
    ['a card while nobody reads cards', () => ({ keys: card, gap: 10, element: { tagName: 'INPUT', value: 'sch' }, reading: false })],
    ['a card in an editable element', () => ({ keys: card, gap: 10, element: { tagName: 'DIV', isContentEditable: true }, reading: true })],
  ])('leaves %s to the focused field', async (_case, input) => {
    const wedge = setUp();
    await wedge.source.start();
    const { keys, gap, element, reading } = input();
    let tag: NfcTag | null = null;
    if (reading) void wedge.waitForTag().then((next) => (tag = next));
    wedge.focus(element);
    wedge.type(keys, gap);
    await Promise.resolve();
    expect(tag).toBeNull();
    if ('value' in element) expect(element.value).toBe('sch04BC1F');
    expect(wedge.prevented).toEqual([]);
  });

  it('times the keys by their own time stamps, so a page busy while they arrive still reads the card', async () => {
    const wedge = setUp();
    await wedge.source.start();
    const pressedAt = (index: number) => 5000 + index * 10;
    card.forEach((key, index) => {
      // Handled 200 ms apart, pressed 10 ms apart.
      wedge.press({ key, timeStamp: pressedAt(index) }, 200);
    });
    expect(await wedge.next()).toEqual({ id: '04BC1F' });
  });

  it('starts afresh after a slow key, so a stray key press does not spoil the next card', async () => {
    const wedge = setUp();
    await wedge.source.start();
    wedge.type(['x'], 10);
    wedge.type(card.slice(0, 1), 500);
    wedge.type(card.slice(1), 10);
    expect(await wedge.next()).toEqual({ id: '04BC1F' });
  });
});
