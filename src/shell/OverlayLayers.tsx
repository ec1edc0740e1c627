import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { BlockAppLayover } from '@/components/overlays/BlockAppLayover';
import { ErrorLayover } from '@/components/overlays/ErrorLayover';
import { GeneralPasscodeOverlay } from '@/components/overlays/GeneralPasscodeOverlay';
import { LoadingLayover } from '@/components/overlays/LoadingLayover';
import { LogoutPassOverlay } from '@/components/overlays/LogoutPassOverlay';
import { SuccessLayover } from '@/components/overlays/SuccessLayover';
import { noteTouch } from '@/facades/useActivityFacade';
import { useGeneralFacade } from '@/facades/useGeneralFacade';

interface LayerProps {
  animation: 'fade' | 'none';
  /** The hardware back button; without it, back does nothing while the layer is shown. */
  onBack?: () => void;
  children: ReactNode;
}

const ignoreBack = () => {};

/** A transparent full-screen window above the routes; one opened later covers those already open. */
function Layer({ animation, onBack = ignoreBack, children }: LayerProps) {
  return (
    <Modal visible transparent animationType={animation} statusBarTranslucent navigationBarTranslucent onRequestClose={onBack}>
      <View style={styles.fill} onStartShouldSetResponderCapture={noteTouch}>
        {children}
      </View>
    </Modal>
  );
}

/** The global layers, each present only while its store value holds; later rows stand above earlier ones. */
export function OverlayLayers() {
  const { loading, error, logoutPassRequired, passcodeOverlay, successMessage, blockApp, clearLogoutPassRequired, clearPasscodeOverlay } =
    useGeneralFacade();
  return (
    <>
      {loading && (
        <Layer animation="fade">
          <LoadingLayover />
        </Layer>
      )}
      {!!error && (
        <Layer animation="none">
          <ErrorLayover />
        </Layer>
      )}
      {logoutPassRequired && (
        <Layer animation="fade" onBack={clearLogoutPassRequired}>
          <LogoutPassOverlay />
        </Layer>
      )}
      {passcodeOverlay.visible && (
        <Layer animation="fade" onBack={clearPasscodeOverlay}>
          <GeneralPasscodeOverlay />
        </Layer>
      )}
      {!!successMessage && (
        <Layer animation="none">
          <SuccessLayover />
        </Layer>
      )}
      {blockApp && (
        <Layer animation="fade">
          <BlockAppLayover />
        </Layer>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
