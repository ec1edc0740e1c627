import type { Id } from '@/types/records';

/** Which guard asks: the start route or the layout of a route group. */
export type SessionGuard = 'start' | '(client)' | '(app)' | '(log)';

export type SessionRoute = '/' | '/(auth)/login' | '/(client)/clientChoice' | '/(app)/home';

export interface SessionRouteState {
  signedIn: boolean;
  skipMandantenChoice: boolean;
  blockApp: boolean;
  selectedMandantenId: Id | null;
  /** The first segment of the route shown now; only the client group's guard looks at it. */
  currentGroup?: string;
}

/**
 * Where a guard sends the user, or null when the guard lets its routes show. Group guards send a signed-out
 * user back to the start route, which alone decides between the login, the client choice and the home screen.
 */
export function sessionRoute(guard: SessionGuard, state: SessionRouteState): SessionRoute | null {
  const homeOpen = state.skipMandantenChoice && !state.blockApp;
  switch (guard) {
    case 'start':
      if (!state.signedIn) return '/(auth)/login';
      return homeOpen ? '/(app)/home' : '/(client)/clientChoice';
    case '(client)':
      if (!state.signedIn) return '/';
      return homeOpen && state.currentGroup === '(client)' ? '/(app)/home' : null;
    case '(app)':
      // A terminal without a client cannot recognise anyone: a link or reload straight into the group goes back
      // through the start route, which leads to the client choice.
      return !state.signedIn || state.selectedMandantenId === null ? '/' : null;
    case '(log)':
      return state.signedIn ? null : '/';
  }
}
