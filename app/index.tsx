import { useFocusEffect, useRouter } from 'expo-router';
import { startTransition, useCallback } from 'react';

import { useSessionRoute } from '@/facades/useSessionRoute';

export default function Index() {
  const route = useSessionRoute('start');
  const router = useRouter();
  useFocusEffect(
    useCallback(() => {
      // As a transition, React renders the first screen in slices, leaving the browser free in between; a plain
      // redirect from an effect renders it in one long task.
      if (route) startTransition(() => router.replace(route));
    }, [route, router]),
  );
  return null;
}
