import type { ComponentProps } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Colors } from '@/constants/Colors';
import { logoSource } from '@/constants/Logo';
import { VERSION_NOTICE, type VersionNotice } from '@/constants/VersionNotice';
import { textStart } from '@/localization/direction';

import { DialogModal } from './DialogModal';
import { MainButton } from './MainButton';
import { ThemedText } from './ThemedText';

export interface VersionNoticeModalProps {
  visible: boolean;
  onDismiss: () => void;
  notice?: VersionNotice;
}

// The box is light in either scheme, so its texts take the light palette too or they vanish in dark mode.
const light = Colors.light;

function BoxText(props: ComponentProps<typeof ThemedText>) {
  return <ThemedText lightColor={light.text} darkColor={light.text} {...props} />;
}

// Confirming is the one way out: the back action must not hide an announcement that has not been read.
const ignoreRequestClose = () => {};

/** Announces a new application package that has to be installed by hand. */
export function VersionNoticeModal({ visible, onDismiss, notice = VERSION_NOTICE }: VersionNoticeModalProps) {
  // On a phone the 200 by 350 logo would leave the letter a few letters a line, or stand out of a low box.
  const { width, height } = useWindowDimensions();
  const withLogo = width >= 700 && height >= 600;
  return (
    <DialogModal transparent animationType="fade" visible={visible} onRequestClose={ignoreRequestClose} label={notice.title}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="version-notice">
          <BoxText type="title" role="heading" style={styles.title}>
            {notice.title}
          </BoxText>
          <View style={styles.row}>
            {withLogo && <Image source={logoSource} style={styles.logo} resizeMode="contain" testID="version-notice-logo" />}
            <ScrollView style={styles.messageArea} persistentScrollbar showsVerticalScrollIndicator>
              <BoxText style={styles.message}>{notice.message}</BoxText>
            </ScrollView>
          </View>
          {notice.bulletPoints.length > 0 && (
            <View style={styles.bullets} testID="version-notice-bullets">
              {notice.bulletPoints.map((point) => (
                <BoxText key={point} style={styles.bullet}>
                  {`• ${point}`}
                </BoxText>
              ))}
            </View>
          )}
          <MainButton
            testID="version-notice-confirm"
            onPress={onDismiss}
            buttonColor={light.mainButton}
            textColor={light.background}
            style={styles.button}
          >
            {notice.buttonLabel}
          </MainButton>
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  box: {
    width: '85%',
    height: '90%',
    backgroundColor: light.background,
    borderRadius: 16,
    padding: 24,
    justifyContent: 'center',
    gap: 16,
  },
  // The title style's line height is set for 32; at 35 it would clip the umlauts.
  title: { fontSize: 35, lineHeight: 42, textAlign: 'center' },
  // The row and its scrolling area give way first when the box is too low for everything.
  row: { flexDirection: 'row', alignItems: 'center', gap: 24, flexShrink: 1, minHeight: 0 },
  logo: { width: 200, height: 350 },
  messageArea: { flex: 1, maxHeight: 350, alignSelf: 'stretch' },
  message: { fontSize: 20, lineHeight: 24, textAlign: textStart },
  bullets: { gap: 4 },
  bullet: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  button: { alignSelf: 'stretch', minHeight: 40, borderRadius: 6, justifyContent: 'center' },
});
