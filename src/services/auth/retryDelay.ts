/** The first wait after a start-up sign-in that found no service. */
export const FIRST_RETRY_MS = 5_000;
/** No wait is longer: an unattended terminal must be back within minutes of the service. */
export const MAX_RETRY_MS = 300_000;
/** A wait is shortened by up to this share, so terminals that lost the service together do not return in step. */
export const RETRY_JITTER = 0.2;

/**
 * The wait before retry number `attempt` (0 for the first): 5 s doubling up to 5 min, less a random share, or
 * longer where the service asked for it, never past the cap.
 */
export function retryDelay(attempt: number, retryAfterMs: number | undefined, random: () => number = Math.random): number {
  const base = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(attempt, 16));
  const jittered = Math.round(base * (1 - RETRY_JITTER * random()));
  return Math.min(MAX_RETRY_MS, Math.max(jittered, retryAfterMs ?? 0));
}
