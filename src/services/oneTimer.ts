/** A task for later that is either waiting or not: starting it again replaces the one waiting. */
export interface OneTimer {
  start(task: () => void, delayMs: number): void;
  cancel(): void;
  readonly pending: boolean;
}

export function createOneTimer(): OneTimer {
  let handle: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (handle !== null) clearTimeout(handle);
    handle = null;
  };
  return {
    start(task, delayMs) {
      cancel();
      handle = setTimeout(() => {
        handle = null;
        task();
      }, delayMs);
    },
    cancel,
    get pending() {
      return handle !== null;
    },
  };
}
