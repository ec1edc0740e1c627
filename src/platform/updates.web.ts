import type { UpdateService } from './updates';

/** A browser loads the current build with every page load; there is nothing to update. */
export const platformUpdates: UpdateService | null = null;
