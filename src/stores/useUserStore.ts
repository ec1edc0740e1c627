/*
 * Holds the signed-in flag, the account's email and password, the client's employees and one user
 * id. The flag is not derived from the credentials: setting an email or password does not raise
 * it, and raising it does not check them. There are two ways back, logout for the account fields
 * alone and resetStore for everything.
 */
import type { ClientRelatedUser, Id } from '@/types/records';

import { createStore } from './createStore';

interface UserState {
  user: boolean;
  userPassword: string | null;
  userEmail: string | null;
  clientRelatedUsers: ClientRelatedUser[] | null;
  userId: Id | null;
}

interface UserActions {
  /**
   * Takes no argument because it can only raise the flag; logout or resetStore lowers it.
   */
  setUser: () => void;
  getUser: () => boolean;
  setUserPassword: (password: string | null) => void;
  getUserPassword: () => string | null;
  setUserEmail: (email: string | null) => void;
  getUserEmail: () => string | null;
  setClientRelatedUsers: (list: ClientRelatedUser[] | null) => void;
  getClientRelatedUsers: () => ClientRelatedUser[] | null;
  clearClientRelatedUsers: () => void;
  setUserId: (id: Id | null) => void;
  getUserId: () => Id | null;
  clearUserId: () => void;
  /** Forgets the account but keeps the employees; the sign-out resets the whole store instead. */
  logout: () => void;
  resetStore: () => void;
}

const initialState: UserState = {
  user: false,
  userPassword: null,
  userEmail: null,
  clientRelatedUsers: null,
  userId: null,
};

export const useUserStore = createStore<UserState & UserActions>()((set, get) => ({
  ...initialState,
  setUser: () => set({ user: true }),
  getUser: () => get().user,
  setUserPassword: (password) => set({ userPassword: password }),
  getUserPassword: () => get().userPassword,
  setUserEmail: (email) => set({ userEmail: email }),
  getUserEmail: () => get().userEmail,
  setClientRelatedUsers: (list) => set({ clientRelatedUsers: list }),
  getClientRelatedUsers: () => get().clientRelatedUsers,
  clearClientRelatedUsers: () => set({ clientRelatedUsers: null }),
  setUserId: (id) => set({ userId: id }),
  getUserId: () => get().userId,
  clearUserId: () => set({ userId: null }),
  // The user id stays as well: with userId 7 before the call, getUserId still returns 7
  // afterwards. Call clearUserId too where the id must not outlive the account.
  logout: () => set({ user: false, userPassword: null, userEmail: null }),
  resetStore: () => set(initialState),
}));
