import { Redirect } from 'expo-router';

import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useUserStore } from '@/stores/useUserStore';

export default function Index() {
  const signedIn = useUserStore((s) => s.user);
  const skipMandantenChoice = useMandatenStore((s) => s.skipMandantenChoice);
  const blockApp = useGeneralStore((s) => s.blockApp);

  if (!signedIn) return <Redirect href="/(auth)/login" />;
  if (skipMandantenChoice && !blockApp) return <Redirect href="/(app)/home" />;
  return <Redirect href="/(client)/clientChoice" />;
}
