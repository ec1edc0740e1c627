import { Modal, Platform, type ModalProps } from 'react-native';

export type DialogModalProps = ModalProps & {
  /** What assistive technology announces for the window. */
  label: string;
};

// On the web a modal window that a later one covers loses its dialog role but keeps `aria-modal`, which only a
// dialog may carry; this role stands in whenever the window's own is withdrawn.
const coveredRole = Platform.OS === 'web' ? ({ accessibilityRole: 'dialog' } as unknown as Partial<ModalProps>) : {};

/** The platform's modal window as a named dialog. */
export function DialogModal({ label, ...props }: DialogModalProps) {
  return <Modal {...props} aria-label={label} {...coveredRole} />;
}
