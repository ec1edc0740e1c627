import { useMemo, useSyncExternalStore } from 'react';
import type { StoreApi } from 'zustand';
import { shallow } from 'zustand/shallow';

/** What a facade takes from one store: fields under their own names, fields under other names, and actions. */
export interface StorePart<S, F extends keyof S, R extends Record<string, keyof S>, A extends keyof S> {
  store: StoreApi<S>;
  fields: readonly F[];
  renamed: R;
  actions: readonly A[];
}

type AnyPart = StorePart<any, any, any, any>;

type ViewOf<P> =
  P extends StorePart<infer S, infer F, infer R, infer A> ? { [K in F]: S[K] } & { [K in keyof R]: S[R[K]] } & Pick<S, A> : never;

type ViewsOf<Parts> = Parts extends readonly [infer Head, ...infer Tail] ? ViewOf<Head> & ViewsOf<Tail> : unknown;

type Flat<T> = { [K in keyof T]: T[K] };

/**
 * The members a facade takes from a store. Actions and getters are created once with the store, so they are
 * handed out without a subscription.
 */
export function fromStore<
  S,
  const F extends keyof S = never,
  const R extends Record<string, keyof S> = Record<never, never>,
  const A extends keyof S = never,
>(store: StoreApi<S>, members: { fields?: readonly F[]; renamed?: R; actions?: readonly A[] }): StorePart<S, F, R, A> {
  return { store, fields: members.fields ?? [], renamed: members.renamed ?? ({} as R), actions: members.actions ?? [] };
}

function readFields(parts: readonly AnyPart[]): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const { store, fields, renamed } of parts) {
    const state = store.getState();
    for (const field of fields) values[field] = state[field];
    for (const [member, field] of Object.entries(renamed)) values[member] = state[field as string];
  }
  return values;
}

/**
 * A facade hook over the parts of some stores and members that never change (services, helpers). The screen is
 * drawn again only when one of the facade's own fields changes, and the record stays the same object until then.
 * The other members are read each time the record is built, so a test that replaces a service's export is heard.
 */
// Parts are typed loosely here: a part typed as any from the context would lose its member names.
export function createFacade<const Parts extends readonly object[], Stable extends object = Record<never, never>>(
  partList: Parts,
  stable: () => Stable = () => ({}) as Stable,
): () => Flat<ViewsOf<Parts> & Stable> {
  const parts = partList as readonly object[] as readonly AnyPart[];
  let last: Record<string, unknown> | null = null;
  const subscribe = (onChange: () => void) => {
    const unsubscribes = parts.map(({ store }) => store.subscribe(onChange));
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  };
  // The same object while every field is unchanged, as React asks of a snapshot.
  const snapshot = () => {
    const next = readFields(parts);
    if (last === null || !shallow(last, next)) last = next;
    return last;
  };

  return function useFacade() {
    const fields = useSyncExternalStore(subscribe, snapshot, snapshot);
    return useMemo(() => {
      const record: Record<string, unknown> = { ...fields };
      for (const { store, actions } of parts) {
        const state = store.getState();
        for (const action of actions) record[action] = state[action];
      }
      return Object.assign(record, stable());
    }, [fields]) as Flat<ViewsOf<Parts> & Stable>;
  };
}
