import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Animated, Dimensions, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { useColorScheme } from '@/theme/useColorScheme';
import { useThemeColor } from '@/theme/useThemeColor';

import { DialogModal } from './DialogModal';

// Measured once at start: a sheet that is open while the window changes keeps its size.
type EndCallback = NonNullable<Parameters<Animated.CompositeAnimation['start']>[0]>;

const WINDOW_HEIGHT = Dimensions.get('window').height;

export const MODAL_HEIGHT = WINDOW_HEIGHT * 0.95;
export const TOP_STRIP_HEIGHT = WINDOW_HEIGHT * 0.05;
export const DRAG_AREA_HEIGHT = MODAL_HEIGHT * 0.08;
export const SLIDE_DURATION = 300;
/** A drag released further down than this closes the sheet. */
export const CLOSE_DISTANCE = MODAL_HEIGHT * 0.3;
/** A drag released faster than this downwards closes the sheet, in points per second. */
export const CLOSE_SPEED = 500;

// At least 3:1 on the sheet: the handle is how a finger finds where to drag.
const handleColors = { light: '#8A8A8A', dark: '#808080' } as const;

export interface SlideDownModalProps {
  visible: boolean;
  /** Called when the user closes the sheet; the caller then turns `visible` off. */
  onClose: () => void;
  children?: ReactNode;
  /** The sheet's name for assistive technology; the header shows only the drag handle. */
  title: string;
  showDragHandle?: boolean;
}

/**
 * A bottom sheet on a transparent full-screen layer. It is dragged down by its header band only, so that the
 * content below can scroll; the back action (Escape in the browser) closes it at once.
 */
export function SlideDownModal({ visible, onClose, children, title, showDragHandle = true }: SlideDownModalProps) {
  const scheme = useColorScheme();
  const background = useThemeColor({}, 'background');
  const [offset] = useState(() => new Animated.Value(MODAL_HEIGHT));
  // Counts the user's closes: the responder is made once, and the slide it asks for must end in the current `onClose`.
  const [closeRequest, setCloseRequest] = useState(0);
  const closed = useEffectEvent(() => onClose());

  useEffect(() => {
    if (!visible) return;
    slide(offset, 0);
    // Hidden by the caller: whatever slide runs stops without its end, and the next opening starts from below.
    return () => {
      offset.stopAnimation();
      offset.setValue(MODAL_HEIGHT);
    };
  }, [visible, offset]);

  useEffect(() => {
    if (closeRequest === 0) return;
    // Only a slide that ran to its end closes; one that a drag or the hiding cut short does not.
    slide(offset, MODAL_HEIGHT, ({ finished }) => {
      if (finished) closed();
    });
  }, [closeRequest, offset]);

  const animateClose = () => setCloseRequest((request) => request + 1);

  const [panResponder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // A closing slide that the finger catches is interrupted, so it does not close the sheet under the finger.
      onPanResponderGrant: () => offset.stopAnimation(),
      onPanResponderMove: (_event, { dy }) => offset.setValue(Math.max(0, dy)),
      onPanResponderRelease: (_event, { dy, vy }) => {
        // The responder's speeds are in points per millisecond.
        if (dy > CLOSE_DISTANCE || vy * 1000 > CLOSE_SPEED) animateClose();
        else slide(offset, 0);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => slide(offset, 0),
    }),
  );

  return (
    <DialogModal transparent visible={visible} animationType="none" onRequestClose={onClose} testID="slide-down-modal" label={title}>
      <View style={styles.layer}>
        <Pressable
          style={styles.strip}
          onPress={animateClose}
          accessible={false}
          // Escape serves the keyboard; the strip is no tab stop.
          tabIndex={-1}
          testID="slide-down-modal-strip"
        />
        <Animated.View
          style={[styles.sheet, { backgroundColor: background, transform: [{ translateY: offset }] }]}
          testID="slide-down-modal-sheet"
        >
          <View style={styles.header} {...panResponder.panHandlers} testID="slide-down-modal-header">
            {showDragHandle && <View style={[styles.handle, { backgroundColor: handleColors[scheme] }]} testID="slide-down-modal-handle" />}
          </View>
          <View style={styles.body}>{children}</View>
        </Animated.View>
      </View>
    </DialogModal>
  );
}

function slide(offset: Animated.Value, toValue: number, onEnd?: EndCallback) {
  Animated.timing(offset, {
    toValue,
    duration: SLIDE_DURATION,
    // The drag moves the same value from JavaScript, and a slide's end must be known here to close.
    useNativeDriver: false,
  }).start(onEnd);
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  // Takes what the window gained since start, so the sheet stays at the bottom edge.
  strip: { flexGrow: 1, minHeight: TOP_STRIP_HEIGHT },
  sheet: {
    height: MODAL_HEIGHT,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.25)',
  },
  header: { height: DRAG_AREA_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2 },
  body: { flex: 1, marginHorizontal: 20 },
});
