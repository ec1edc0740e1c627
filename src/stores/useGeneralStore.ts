import { createStore } from './createStore';

export interface PasscodeOverlayState {
  visible: boolean;
  title: string;
  subtitle: string;
  submitLabel: string;
}

export interface PasscodeOverlayRequest {
  title: string;
  subtitle?: string;
  submitLabel?: string;
}

interface GeneralState {
  loading: boolean;
  error: string | null;
  errorTitle: string | null;
  /** A second line under the error, such as the card that matched nobody; any new error starts without one. */
  errorDetail: string | null;
  successMessage: string | null;
  successTitle: string | null;
  /** Whose punch and when, under a punch's success message; any new message starts without one. */
  successDetail: string | null;
  logoutPassRequired: boolean;
  blockApp: boolean;
  passcodeOverlay: PasscodeOverlayState;
}

interface GeneralActions {
  setError: (message: string | null) => void;
  clearError: () => void;
  setErrorTitle: (title: string | null) => void;
  setErrorDetail: (detail: string | null) => void;
  clearErrorTitle: () => void;
  setSuccessMessage: (message: string | null) => void;
  clearSuccessMessage: () => void;
  setSuccessTitle: (title: string | null) => void;
  clearSuccessTitle: () => void;
  setSuccessDetail: (detail: string | null) => void;
  setLoading: () => void;
  clearLoading: () => void;
  setLogoutPassRequired: () => void;
  clearLogoutPassRequired: () => void;
  setBlockApp: () => void;
  clearBlockApp: () => void;
  openPasscodeOverlay: (request: PasscodeOverlayRequest) => void;
  clearPasscodeOverlay: () => void;
  resetStore: () => void;
}

const closedPasscodeOverlay: PasscodeOverlayState = {
  visible: false,
  title: '',
  subtitle: '',
  submitLabel: '',
};

const initialState: GeneralState = {
  loading: false,
  error: null,
  errorTitle: null,
  errorDetail: null,
  successMessage: null,
  successTitle: null,
  successDetail: null,
  logoutPassRequired: false,
  blockApp: false,
  passcodeOverlay: closedPasscodeOverlay,
};

export const useGeneralStore = createStore<GeneralState & GeneralActions>()((set) => ({
  ...initialState,
  setError: (message) => set({ error: message, errorDetail: null }),
  clearError: () => set({ error: null, errorDetail: null }),
  setErrorTitle: (title) => set({ errorTitle: title }),
  setErrorDetail: (detail) => set({ errorDetail: detail }),
  clearErrorTitle: () => set({ errorTitle: null }),
  setSuccessMessage: (message) => set({ successMessage: message, successDetail: null }),
  clearSuccessMessage: () => set({ successMessage: null }),
  setSuccessTitle: (title) => set({ successTitle: title }),
  clearSuccessTitle: () => set({ successTitle: null }),
  setSuccessDetail: (detail) => set({ successDetail: detail }),
  setLoading: () => set({ loading: true }),
  clearLoading: () => set({ loading: false }),
  setLogoutPassRequired: () => set({ logoutPassRequired: true }),
  clearLogoutPassRequired: () => set({ logoutPassRequired: false }),
  setBlockApp: () => set({ blockApp: true }),
  clearBlockApp: () => set({ blockApp: false }),
  openPasscodeOverlay: ({ title, subtitle, submitLabel }) =>
    set({
      passcodeOverlay: { visible: true, title, subtitle: subtitle ?? '', submitLabel: submitLabel ?? '' },
    }),
  clearPasscodeOverlay: () => set({ passcodeOverlay: closedPasscodeOverlay }),
  resetStore: () => set(initialState),
}));
