import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogModal } from '@/components/DialogModal';
import { BlockAppLayover } from '@/components/overlays/BlockAppLayover';
import { ErrorLayover } from '@/components/overlays/ErrorLayover';
import { GeneralPasscodeOverlay } from '@/components/overlays/GeneralPasscodeOverlay';
import { LoadingLayover } from '@/components/overlays/LoadingLayover';
import { LogoutPassOverlay } from '@/components/overlays/LogoutPassOverlay';
import { SuccessLayover } from '@/components/overlays/SuccessLayover';
import { noteTouch } from '@/facades/useActivityFacade';
import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { useLanguage } from '@/localization/useLanguage';

interface LayerProps {
  animation: 'fade' | 'none';
  label: string;
  /** The hardware back button; without it, back does nothing while the layer is shown. */
  onBack?: () => void;
  children: ReactNode;
}

const ignoreBack = () => {};

/** A transparent full-screen window above the routes; one opened later covers those already open. */
function Layer({ animation, label, onBack = ignoreBack, children }: LayerProps) {
  return (
    <DialogModal
      visible
      transparent
      animationType={animation}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onBack}
      label={label}
    >
      <View style={styles.fill} onStartShouldSetResponderCapture={noteTouch}>
        {children}
      </View>
    </DialogModal>
  );
}

/** The global layers, each present only while its store value holds; later rows stand above earlier ones. */
export function OverlayLayers() {
  const { t } = useLanguage();
  const {
    loading,
    error,
    logoutPassRequired,
    passcodeOverlay,
    successMessage,
    successTitle,
    blockApp,
    clearLogoutPassRequired,
    clearPasscodeOverlay,
  } = useGeneralFacade();
  return (
    <>
      {loading && (
        <Layer animation="fade" label={t('common.loading')}>
          <LoadingLayover />
        </Layer>
      )}
      {!!error && (
        // The banner's title, the same word in every language.
        <Layer animation="none" label="Error">
          <ErrorLayover />
        </Layer>
      )}
      {logoutPassRequired && (
        <Layer animation="fade" label={t('logoutPass.title')} onBack={clearLogoutPassRequired}>
          <LogoutPassOverlay />
        </Layer>
      )}
      {passcodeOverlay.visible && (
        <Layer animation="fade" label={passcodeOverlay.title} onBack={clearPasscodeOverlay}>
          <GeneralPasscodeOverlay />
        </Layer>
      )}
      {!!successMessage && (
        <Layer animation="none" label={successTitle || t('common.success')}>
          <SuccessLayover />
        </Layer>
      )}
      {blockApp && (
        <Layer animation="fade" label={t('blockApp.title')}>
          <BlockAppLayover />
        </Layer>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
