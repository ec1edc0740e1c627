/*
 * Start route: renders nothing until useSessionRoute names a route, then redirects there.
 */
import { Redirect } from 'expo-router';

import { useSessionRoute } from '@/facades/useSessionRoute';

export default function Index() {
  const route = useSessionRoute('start');
  return route ? <Redirect href={route} /> : null;
}
