import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { DialogModal } from '@/components/DialogModal';
import { MainButton } from '@/components/MainButton';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { LARGE_TEXT } from '@/constants/LargeText';
import type { PunchQuestion } from '@/domain/punchQuestion';
import { isolateLtr } from '@/localization/direction';
import { useLanguage } from '@/localization/useLanguage';
import { useLabelFont } from '@/theme/useLabelFont';
import { useThemeColor } from '@/theme/useThemeColor';

export interface PunchQuestionDialogProps {
  question: PunchQuestion | null;
  onAnswer: (yes: boolean) => void;
}

/** Asks once before a punch that would repeat the last one, with two buttons large enough for gloves. */
export function PunchQuestionDialog({ question, onAnswer }: PunchQuestionDialogProps) {
  const { t } = useLanguage();
  const { width } = useWindowDimensions();
  const text = useThemeColor({}, 'text');
  const labelFont = useLabelFont();
  const message = question === null ? '' : questionText(question, t);
  // Side by side where two wide buttons fit, one above the other on a phone.
  const inRow = width >= 560;
  return (
    <DialogModal transparent animationType="fade" visible={question !== null} onRequestClose={() => onAnswer(false)} label={message}>
      <View style={styles.backdrop}>
        <ThemedView style={styles.box} testID="punch-question">
          <ThemedText style={styles.message} testID="punch-question-text">
            {message}
          </ThemedText>
          <View style={[styles.buttons, inRow ? styles.row : styles.column]}>
            <Button
              mode="outlined"
              testID="punch-question-no"
              onPress={() => onAnswer(false)}
              style={[styles.button, inRow && styles.inRow, { borderColor: text }]}
              contentStyle={styles.content}
              labelStyle={[styles.label, labelFont]}
              textColor={text}
            >
              {t('home.question.no')}
            </Button>
            <MainButton
              testID="punch-question-yes"
              onPress={() => onAnswer(true)}
              style={[styles.button, inRow && styles.inRow]}
              contentStyle={styles.content}
              labelStyle={styles.label}
              textColor="#fff"
            >
              {t('home.question.yes')}
            </MainButton>
          </View>
        </ThemedView>
      </View>
    </DialogModal>
  );
}

type Translate = ReturnType<typeof useLanguage>['t'];

function questionText(question: PunchQuestion, t: Translate): string {
  if (question.kind === 'outWithoutIn') return t('home.question.outWithoutIn');
  if (question.kind === 'outAgain') return t('home.question.outAgain', { time: isolateLtr(question.since) });
  return t('home.question.inAgain', { time: isolateLtr(question.since), item: question.item });
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  box: { width: '100%', maxWidth: 720, borderRadius: 16, padding: 28, gap: 28 },
  message: { fontSize: 28, lineHeight: 38, fontWeight: '600', textAlign: 'center' },
  buttons: { gap: 16 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  button: { borderRadius: 12, justifyContent: 'center' },
  inRow: { flex: 1 },
  content: { minHeight: 88 },
  label: { ...LARGE_TEXT, fontSize: 26, lineHeight: 34 },
});
