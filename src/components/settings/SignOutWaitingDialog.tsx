import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { DialogModal } from '@/components/DialogModal';
import { touchTarget } from '@/constants/TouchTarget';
import { useLanguage } from '@/localization/useLanguage';

interface Props {
  /** How many punches of this account and client wait; the dialog shows while it is above 0 and `visible`. */
  count: number;
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Before a sign-out that would leave punches waiting: they stay, and go after the next sign-in to this client. */
export function SignOutWaitingDialog({ count, visible, onCancel, onConfirm }: Props) {
  const { t } = useLanguage();
  return (
    <DialogModal
      visible={visible && count > 0}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      label={t('offlinePunches.signOutTitle')}
    >
      <View style={styles.backdrop}>
        <Card style={styles.card} testID="sign-out-waiting-dialog">
          <Card.Title title={t('offlinePunches.signOutTitle')} titleVariant="titleLarge" />
          <Card.Content>
            <Text variant="bodyMedium">{t('offlinePunches.signOutText', { count })}</Text>
          </Card.Content>
          <Card.Actions>
            <Button onPress={onCancel} contentStyle={touchTarget} testID="sign-out-waiting-cancel">
              {t('common.cancel')}
            </Button>
            <Button mode="contained" onPress={onConfirm} contentStyle={touchTarget} testID="sign-out-waiting-confirm">
              {t('offlinePunches.signOutConfirm')}
            </Button>
          </Card.Actions>
        </Card>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 440 },
});
