/**
 * The platform's over-the-air update service. It verifies origin and integrity of what it fetches; callers
 * never hand it a package of their own.
 */
export interface UpdateService {
  /** Whether a newer package than the running one is offered for this installation. */
  isUpdateAvailable(): Promise<boolean>;
  fetchUpdate(): Promise<void>;
  /** Restarts the application into the fetched package; the current run ends. */
  reload(): Promise<void>;
}
