import { useMemo, useRef } from 'react';

export interface SingleFlight {
  /** True while a task runs; read it before anything else a second tap should not repeat. */
  busy(): boolean;
  /** Runs the task unless one is still running, in which case it runs nothing and gives undefined. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
}

/**
 * One request at a time. A ref, not state: the flag from the last render can lag behind a second tap that
 * arrives in the same event as the first.
 */
export function useSingleFlight(): SingleFlight {
  const running = useRef(false);
  return useMemo(
    () => ({
      busy: () => running.current,
      run: async (task) => {
        if (running.current) return undefined;
        running.current = true;
        try {
          return await task();
        } finally {
          running.current = false;
        }
      },
    }),
    [],
  );
}
