import { useGetClientRelatedUsersService } from '@/services/authService';
import { useUserStore } from '@/stores/useUserStore';

import { createFacade, fromStore } from './createFacade';

/** The employee at the terminal. */
export const useUserFacade = createFacade([fromStore(useUserStore, { fields: ['userId'], actions: ['setUserId'] })], () => ({
  getClientRelatedUsersService: useGetClientRelatedUsersService,
}));
