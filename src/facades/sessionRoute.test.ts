/*
 * Checks `sessionRoute` with a table of guard, session state and expected route, where null means
 * that the guard lets its routes show. Base states build on one another, and rows override single
 * fields for combinations such as a client left over after sign-out. The function keeps no state,
 * so the rows do not depend on their order.
 */
import { sessionRoute, type SessionGuard, type SessionRoute, type SessionRouteState } from './sessionRoute';

/**
 * Each later state changes one field of the one before it: signed in, client 101 chosen, choice
 * skipped, app blocked. An edit here reaches all of them.
 */
const signedOut: SessionRouteState = { signedIn: false, skipMandantenChoice: false, blockApp: false, selectedMandantenId: null };
const severalClients: SessionRouteState = { ...signedOut, signedIn: true };
const chosen: SessionRouteState = { ...severalClients, selectedMandantenId: 101 };
const onlyClient: SessionRouteState = { ...chosen, skipMandantenChoice: true };
const onlyClientBlocked: SessionRouteState = { ...onlyClient, blockApp: true };

describe('sessionRoute', () => {
  // With the only client, the `(client)` guard leads home while its own group is shown, but gives
  // null once `currentGroup` is `(app)`. Client id 0 passes the `(app)` guard because only null
  // counts as not chosen.
  it.each<[string, SessionGuard, SessionRouteState, SessionRoute | null]>([
    ['start, signed out', 'start', signedOut, '/(auth)/login'],
    ['start, signed out with a skip left over', 'start', { ...signedOut, skipMandantenChoice: true }, '/(auth)/login'],
    ['start, several clients', 'start', severalClients, '/(client)/clientChoice'],
    ['start, several clients, one chosen', 'start', chosen, '/(client)/clientChoice'],
    ['start, the only client', 'start', onlyClient, '/(app)/home'],
    ['start, the only client blocked', 'start', onlyClientBlocked, '/(client)/clientChoice'],

    ['client group, signed out', '(client)', { ...signedOut, currentGroup: '(client)' }, '/'],
    ['client group, several clients', '(client)', { ...severalClients, currentGroup: '(client)' }, null],
    ['client group, the only client', '(client)', { ...onlyClient, currentGroup: '(client)' }, '/(app)/home'],
    ['client group, the only client, while leaving the group', '(client)', { ...onlyClient, currentGroup: '(app)' }, null],
    ['client group, the only client blocked', '(client)', { ...onlyClientBlocked, currentGroup: '(client)' }, null],

    ['terminal group, signed out', '(app)', signedOut, '/'],
    ['terminal group, signed out with a client left', '(app)', { ...chosen, signedIn: false }, '/'],
    ['terminal group, no client chosen', '(app)', severalClients, '/'],
    ['terminal group, a client chosen', '(app)', chosen, null],
    ['terminal group, client id 0 counts as chosen', '(app)', { ...severalClients, selectedMandantenId: 0 }, null],
    ['terminal group, the only client blocked', '(app)', onlyClientBlocked, null],

    ['change log group, signed out', '(log)', signedOut, '/'],
    ['change log group, signed in', '(log)', severalClients, null],
  ])('%s', (_case, guard, state, route) => {
    expect(sessionRoute(guard, state)).toBe(route);
  });
});
