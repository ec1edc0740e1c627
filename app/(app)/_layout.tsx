import { Redirect } from 'expo-router';
import { Stack } from 'expo-router/stack';

import { useMandatenStore } from '@/stores/useMandatenStore';
import { useUserStore } from '@/stores/useUserStore';

export default function AppLayout() {
  const signedIn = useUserStore((s) => s.user);
  const selectedMandantenId = useMandatenStore((s) => s.selectedMandantenId);

  // A terminal without a client cannot recognise anyone: a link or reload straight into the group goes back
  // through the start route, which leads to the client choice.
  if (!signedIn || selectedMandantenId === null) return <Redirect href="/" />;
  return <Stack screenOptions={{ headerShown: false }} />;
}
