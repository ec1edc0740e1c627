import { create, type StateCreator, type StoreApi } from 'zustand';

const created: StoreApi<unknown>[] = [];

/** zustand's `create`, with the store remembered so that it can be put back to the state it was created with. */
export const createStore =
  <T>() =>
  (initializer: StateCreator<T, [], []>) => {
    const store = create<T>()(initializer);
    created.push(store as StoreApi<unknown>);
    return store;
  };

/** Every store created so far back to its first state, actions included: a fresh run, as tests need it. */
export function resetCreatedStores(): void {
  for (const store of created) store.setState(store.getInitialState(), true);
}
