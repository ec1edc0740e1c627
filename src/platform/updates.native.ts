import * as Updates from 'expo-updates';

import type { UpdateService } from './updates.types';

/** The Expo update service the tablet build was configured with; a development build has none. */
export const platformUpdates: UpdateService | null = Updates.isEnabled
  ? {
      isUpdateAvailable: async () => (await Updates.checkForUpdateAsync()).isAvailable,
      fetchUpdate: async () => {
        await Updates.fetchUpdateAsync();
      },
      reload: () => Updates.reloadAsync(),
    }
  : null;
