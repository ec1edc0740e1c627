import { StyleSheet, Text, type TextProps } from 'react-native';

import { useThemeColor } from '@/theme/useThemeColor';

export type ThemedTextType = 'default' | 'defaultSemiBold' | 'title' | 'subtitle' | 'link';

export type ThemedTextProps = TextProps & {
  type?: ThemedTextType;
  lightColor?: string;
  darkColor?: string;
};

export function ThemedText({ type = 'default', lightColor, darkColor, style, ...rest }: ThemedTextProps) {
  const color = useThemeColor({ light: lightColor, dark: darkColor }, 'text');
  return <Text style={[{ color }, styles[type], style]} {...rest} />;
}

const styles = StyleSheet.create({
  default: { fontSize: 16, lineHeight: 24 },
  defaultSemiBold: { fontSize: 16, lineHeight: 24, fontWeight: '600' },
  title: { fontSize: 32, lineHeight: 32, fontWeight: 'bold' },
  subtitle: { fontSize: 20, fontWeight: 'bold' },
  // Links keep their blue in both schemes.
  link: { fontSize: 16, lineHeight: 30, color: '#0a7ea4' },
});
