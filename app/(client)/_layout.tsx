import { Redirect, useSegments } from 'expo-router';
import { Stack } from 'expo-router/stack';

import { useGeneralStore } from '@/stores/useGeneralStore';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useUserStore } from '@/stores/useUserStore';

export default function TabLayout() {
  const signedIn = useUserStore((s) => s.user);
  const skipMandantenChoice = useMandatenStore((s) => s.skipMandantenChoice);
  const blockApp = useGeneralStore((s) => s.blockApp);
  const segments = useSegments();

  if (!signedIn) return <Redirect href="/" />;
  if (skipMandantenChoice && !blockApp && segments[0] === '(client)') return <Redirect href="/(app)/home" />;
  return (
    <Stack>
      <Stack.Screen name="clientChoice" options={{ headerShown: false }} />
    </Stack>
  );
}
