import { Redirect } from 'expo-router';
import { Stack } from 'expo-router/stack';

import { useUserStore } from '@/stores/useUserStore';

export default function AppLayout() {
  const signedIn = useUserStore((s) => s.user);

  if (!signedIn) return <Redirect href="/" />;
  return <Stack screenOptions={{ headerShown: false }} />;
}
