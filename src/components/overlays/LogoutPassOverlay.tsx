import { useRouter } from 'expo-router';

import { useAuthFacade } from '@/facades/useAuthFacade';
import { useGeneralFacade } from '@/facades/useGeneralFacade';
import { translate } from '@/localization/i18n';
import { useLanguage } from '@/localization/useLanguage';

import { PasscodeOverlaySlot } from './PasscodeOverlaySlot';

/** The passcode prompt in front of a sign-out; its close leaves any passcode action of the other layer alone. */
export function LogoutPassOverlay() {
  const { t } = useLanguage();
  const router = useRouter();
  const { clearLogoutPassRequired, setError } = useGeneralFacade();
  const { logout } = useAuthFacade();

  async function signOut() {
    if (await logout()) {
      clearLogoutPassRequired();
      router.replace('/');
    } else {
      setError(translate('logoutPass.logoutFailed'));
    }
  }

  return (
    <PasscodeOverlaySlot
      title={t('logoutPass.title')}
      subtitle={t('logoutPass.subtitle')}
      submitLabel={t('logoutPass.submit')}
      onClose={clearLogoutPassRequired}
      onSuccess={signOut}
    />
  );
}
