import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import { useLanguage } from '@/localization/useLanguage';

export function LoginScreen() {
  const { t } = useLanguage();
  return <PlaceholderScreen title={t('auth.loginButton')} description="The administrator signs the terminal in with the company account." />;
}
