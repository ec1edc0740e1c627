/*
 * Shows the group's headerless stack only while useSessionRoute returns nothing; a route it does
 * return becomes a redirect.
 */
import { Redirect } from 'expo-router';
import { Stack } from 'expo-router/stack';

import { useSessionRoute } from '@/facades/useSessionRoute';

export default function AppLayout() {
  const route = useSessionRoute('(app)');
  if (route) return <Redirect href={route} />;
  return <Stack screenOptions={{ headerShown: false }} />;
}
