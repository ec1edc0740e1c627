/**
 * Runs `work` while this page alone holds the lock `name` among the pages of its origin, waiting for it if
 * another holds it; where the platform has no such lock (one app, one page), at once.
 */
export type RunExclusive = <T>(name: string, work: () => Promise<T>) => Promise<T>;
