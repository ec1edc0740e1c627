/**
 * The named members of a store's state. Only for actions and getters: they are created once with the store, so
 * a facade can hand them out without subscribing to anything.
 */
export function storeActions<State, Key extends keyof State>(state: State, keys: readonly Key[]): Pick<State, Key> {
  const picked = {} as Pick<State, Key>;
  for (const key of keys) picked[key] = state[key];
  return picked;
}
