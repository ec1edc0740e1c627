/** Tells whether an answer in hand still belongs to what asked for it. */
export type IsCurrent = () => boolean;

export interface Latest {
  /** Starts a newer request: every check handed out before turns false. Gives the new one's check. */
  next(): IsCurrent;
  /** A check that holds until the next `next` or `invalidate`, without starting anything. */
  keep(): IsCurrent;
  /** Drops whatever runs without starting anything. */
  invalidate(): void;
}

/** Drop a stale answer: a generation count, so only the answer to the latest request is applied. */
export function createLatest(): Latest {
  let generation = 0;
  const keep = (): IsCurrent => {
    const mine = generation;
    return () => generation === mine;
  };
  return {
    keep,
    next: () => {
      generation += 1;
      return keep();
    },
    invalidate: () => {
      generation += 1;
    },
  };
}

/** Drop an answer asked for something that has changed since: holds while `read` gives what it gave when asked. */
export function whileUnchanged<T>(read: () => T): IsCurrent {
  const asked = read();
  return () => Object.is(read(), asked);
}
