import { useGetClientRelatedUsersService } from '@/services/employeeList';
import { useUserStore } from '@/stores/useUserStore';

import { createFacade, fromStore } from './createFacade';

/** The employee at the terminal. */
export const useUserFacade = createFacade([fromStore(useUserStore, { fields: ['userId'], actions: ['setUserId'] })], () => ({
  getClientRelatedUsersService: useGetClientRelatedUsersService,
}));
