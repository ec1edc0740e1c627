/*
 * Guards the client choice: a route from useSessionRoute, which is also given the first current
 * segment, wins over the stack.
 */
import { Redirect, useSegments } from 'expo-router';
import { Stack } from 'expo-router/stack';

import { useSessionRoute } from '@/facades/useSessionRoute';

export default function TabLayout() {
  const route = useSessionRoute('(client)', useSegments()[0]);
  if (route) return <Redirect href={route} />;
  return (
    <Stack>
      <Stack.Screen name="clientChoice" options={{ headerShown: false }} />
    </Stack>
  );
}
