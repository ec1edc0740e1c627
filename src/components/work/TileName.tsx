import { useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

// Below this share of the size set in the settings a name is hard to read from a step away.
const SMALLEST_SCALE = 0.6;

// The browser breaks a word too long for its line anywhere ("Frühschich" / "t"); here it may break only between
// words, or between syllables where the browser has hyphenation for the page's language.
const wholeWords = { overflowWrap: 'normal', wordBreak: 'normal', hyphens: 'auto' } as TextStyle;

interface Props {
  name: string;
  fontSize: number;
  color: string;
}

/** A tile's name on two lines at most: a word too long for the tile is set smaller rather than broken inside. */
export function TileName({ name, fontSize, color }: Props) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  const [fitted, setFitted] = useState({ name, fontSize, size: fontSize });
  const size = fitted.name === name && fitted.fontSize === fontSize ? fitted.size : fontSize;

  // The tablet shrinks by itself (adjustsFontSizeToFit); the web measures what sticks out of the line.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || node.scrollWidth <= node.clientWidth) return;
    const next = Math.max(fontSize * SMALLEST_SCALE, Math.floor(((size * node.clientWidth) / node.scrollWidth) * 2) / 2);
    if (next < size) setFitted({ name, fontSize, size: next });
  }, [name, fontSize, size]);

  return (
    <Text
      ref={ref}
      numberOfLines={2}
      adjustsFontSizeToFit
      minimumFontScale={SMALLEST_SCALE}
      textBreakStrategy="highQuality"
      android_hyphenationFrequency="normal"
      style={[styles.name, Platform.OS === 'web' && wholeWords, { fontSize: size, color }]}
    >
      {name}
    </Text>
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: '500', textAlign: 'center' },
});
