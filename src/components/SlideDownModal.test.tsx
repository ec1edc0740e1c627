import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { renderWithPaper } from '@/test/render';

import { CLOSE_SPEED, DRAG_AREA_HEIGHT, MODAL_HEIGHT, SLIDE_DURATION, SlideDownModal } from './SlideDownModal';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const sheetOffset = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('slide-down-modal-sheet').props.style);
  return (transform as { translateY: number }[])[0].translateY;
};

/** One finger, as the responder system records it. */
function touchEvent(pageY: number, previousPageY: number, timeStamp: number, active: boolean) {
  const touch = {
    touchActive: active,
    startPageX: 100,
    startPageY: previousPageY,
    startTimeStamp: timeStamp,
    currentPageX: 100,
    currentPageY: pageY,
    currentTimeStamp: timeStamp,
    previousPageX: 100,
    previousPageY,
    previousTimeStamp: timeStamp,
  };
  return {
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timeStamp,
      touchBank: [touch],
    },
    nativeEvent: { pageX: 100, pageY, touches: active ? [{ pageX: 100, pageY }] : [], timestamp: timeStamp },
  };
}

let clock = 10_000;

/** Presses on the element and moves down by `distance` in even steps over `ms`, without lifting the finger. */
async function press(testID: string, distance: number, ms: number, steps = 10) {
  const target = screen.getByTestId(testID);
  const startY = 100;
  clock += 1000;
  await fireEvent(target, 'responderGrant', touchEvent(startY, startY, clock, true));
  let y = startY;
  for (let step = 1; step <= steps; step++) {
    const next = startY + (distance * step) / steps;
    await fireEvent(target, 'responderMove', touchEvent(next, y, clock + (ms * step) / steps, true));
    y = next;
  }
  return () => fireEvent(target, 'responderRelease', touchEvent(y, y, clock + ms, false));
}

const drag = async (testID: string, distance: number, ms: number) => (await press(testID, distance, ms))();

function Sheet({ visible = true, onClose }: { visible?: boolean; onClose: () => void }) {
  return (
    <SlideDownModal visible={visible} onClose={onClose} title="Start work">
      <ScrollView testID="content">
        <Text>Painting</Text>
      </ScrollView>
    </SlideDownModal>
  );
}

async function openSheet() {
  const onClose = jest.fn();
  const view = await renderWithPaper(<Sheet onClose={onClose} />);
  await advance(SLIDE_DURATION);
  return { onClose, view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SlideDownModal', () => {
  it('slides up from below the screen in one slide, shows its content and leaves the title out', async () => {
    const onClose = jest.fn();
    await renderWithPaper(<Sheet onClose={onClose} />);
    expect(sheetOffset()).toBe(MODAL_HEIGHT);
    await advance(SLIDE_DURATION);
    expect(sheetOffset()).toBe(0);
    expect(screen.getByText('Painting')).toBeTruthy();
    expect(screen.queryByText('Start work')).toBeNull();
    expect(screen.getByTestId('slide-down-modal-header')).toHaveStyle({ height: DRAG_AREA_HEIGHT });
  });

  it('follows a drag from the handle downwards only', async () => {
    await openSheet();
    await press('slide-down-modal-handle', 200, 2000);
    expect(sheetOffset()).toBe(200);
    await press('slide-down-modal-handle', -50, 500);
    expect(sheetOffset()).toBe(0);
  });

  const slow = 2000;
  it.each([
    ['a slow drag to 25 % of the sheet', false, 0.25, slow],
    ['a slow drag to 35 % of the sheet', true, 0.35, slow],
    ['a short flick faster than the close speed', true, 0.1, ((0.1 * MODAL_HEIGHT) / (CLOSE_SPEED * 1.5)) * 1000],
    ['a short drag slower than the close speed', false, 0.1, ((0.1 * MODAL_HEIGHT) / (CLOSE_SPEED * 0.7)) * 1000],
  ])('released after %s (closes: %s)', async (_case, closes, share, ms) => {
    const { onClose } = await openSheet();
    await drag('slide-down-modal-handle', share * MODAL_HEIGHT, ms);

    await advance(SLIDE_DURATION - 1);
    expect(onClose).not.toHaveBeenCalled();
    await advance(1);
    expect(sheetOffset()).toBe(closes ? MODAL_HEIGHT : 0);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('leaves the sheet where it is for a drag that begins on the content, even a long fast one', async () => {
    const { onClose } = await openSheet();
    await drag('content', 0.6 * MODAL_HEIGHT, 100);
    await advance(1000);
    expect(sheetOffset()).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes after its slide when the top strip is tapped', async () => {
    const { onClose } = await openSheet();
    await fireEvent.press(screen.getByTestId('slide-down-modal-strip'));
    await advance(SLIDE_DURATION - 1);
    expect(onClose).not.toHaveBeenCalled();
    await advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does not close when a finger catches the closing sheet', async () => {
    const { onClose } = await openSheet();
    await fireEvent.press(screen.getByTestId('slide-down-modal-strip'));
    await advance(SLIDE_DURATION / 2);
    await drag('slide-down-modal-handle', 20, 1000);
    await advance(1000);
    expect(sheetOffset()).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes at once on the back action, without a slide', async () => {
    const { onClose } = await openSheet();
    await fireEvent(screen.getByTestId('slide-down-modal'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sheetOffset()).toBe(0);
  });

  it('goes at once when the caller hides it, ends no slide later, and opens again from below', async () => {
    const { onClose, view } = await openSheet();
    await fireEvent.press(screen.getByTestId('slide-down-modal-strip'));
    await advance(SLIDE_DURATION / 2);

    await view.rerender(<Sheet visible={false} onClose={onClose} />);
    expect(screen.queryByText('Painting')).toBeNull();
    await advance(1000);
    expect(onClose).not.toHaveBeenCalled();

    await view.rerender(<Sheet onClose={onClose} />);
    expect(sheetOffset()).toBe(MODAL_HEIGHT);
    await advance(SLIDE_DURATION);
    expect(sheetOffset()).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('calls the onClose of its latest render', async () => {
    const { onClose, view } = await openSheet();
    const later = jest.fn();
    await fireEvent.press(screen.getByTestId('slide-down-modal-strip'));
    await view.rerender(<Sheet onClose={later} />);
    await advance(SLIDE_DURATION);
    expect(onClose).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
