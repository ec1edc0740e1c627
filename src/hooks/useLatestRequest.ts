import { useMemo, useRef } from 'react';

/** Tells whether the answer in hand still belongs to what the screen shows. */
export type IsCurrent = () => boolean;

export interface LatestRequest {
  /** Starts a newer request: every check handed out before turns false. Gives the new one's check. */
  next(): IsCurrent;
  /** A check that holds until the next `next` or `invalidate`, without starting anything. */
  keep(): IsCurrent;
  /** Drops whatever runs (a close, another employee) without starting anything. */
  invalidate(): void;
}

/** Drop a stale answer: a generation count, so only the answer to the latest request is applied. */
export function useLatestRequest(): LatestRequest {
  const generation = useRef(0);
  return useMemo(() => {
    const keep = (): IsCurrent => {
      const mine = generation.current;
      return () => generation.current === mine;
    };
    return {
      keep,
      next: () => {
        generation.current += 1;
        return keep();
      },
      invalidate: () => {
        generation.current += 1;
      },
    };
  }, []);
}
