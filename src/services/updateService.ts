import { services } from '@/services/services';

/**
 * Asks for a newer application package, fetches it and restarts into it. True once the restart has been
 * started; false when there is none, no update service, or any step failed: the run goes on with the installed
 * package.
 */
export async function checkAndApplyUpdateAsync(): Promise<boolean> {
  const service = services().ports.updates;
  if (!service) return false;
  try {
    if (!(await service.isUpdateAvailable())) return false;
    await service.fetchUpdate();
    await service.reload();
    return true;
  } catch (error) {
    console.warn(`Update check failed; running the installed package. ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
