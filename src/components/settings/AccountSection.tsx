import { SettingsSection } from '@/components/SettingsSection';
import { ThemedText } from '@/components/ThemedText';
import { useAuthFacade } from '@/facades/useAuthFacade';
import { useMandantenFacade } from '@/facades/useMandantenFacade';
import { isolateLtr } from '@/localization/direction';
import { useLanguage } from '@/localization/useLanguage';

/**
 * The address with most of its name hidden: enough for the administrator to recognise the account, too little
 * for a passer-by at the kiosk to copy it. The domain stays, as it names the company.
 */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  const name = at > 0 ? email.slice(0, at) : email;
  const domain = at > 0 ? email.slice(at) : '';
  const shown = [...name].slice(0, name.length > 4 ? 2 : 1).join('');
  return `${shown}•••${domain}`;
}

/** Which account and client the terminal works for, for whoever looks after it. */
export function AccountSection() {
  const { t } = useLanguage();
  const { userEmail } = useAuthFacade();
  const { mandanten, selectedMandantenId } = useMandantenFacade();
  const selected = Array.isArray(mandanten) ? mandanten.find((mandant) => String(mandant.ID) === String(selectedMandantenId)) : undefined;
  const client = selected?.name
    ? `${selected.name} (${String(selected.ID)})`
    : selectedMandantenId !== null
      ? String(selectedMandantenId)
      : null;
  if (!userEmail && client === null) return null;
  return (
    <SettingsSection label={t('settings.account.label')}>
      {userEmail ? (
        <ThemedText testID="settings-account-email">{t('settings.account.email', { email: isolateLtr(maskEmail(userEmail)) })}</ThemedText>
      ) : null}
      {client !== null ? <ThemedText testID="settings-account-client">{t('settings.account.client', { client })}</ThemedText> : null}
    </SettingsSection>
  );
}
