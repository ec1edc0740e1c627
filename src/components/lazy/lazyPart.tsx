import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

/** A component whose code loads apart from the first screen's; `prefetch` loads it ahead of its first use. */
export interface LazyPart<P> {
  (props: P): ReactElement | null;
  prefetch: () => Promise<void>;
  partName: string;
}

// A terminal on a busy Wi-Fi may miss a part once; it is asked for again, less and less often.
export const RETRY_DELAYS_MS = [1000, 2000, 5000, 10000] as const;

/**
 * Unlike React.lazy, a part whose load failed is tried again while it is shown, instead of failing for good; until it
 * is there it shows nothing. Once loaded, it renders at once wherever it is used next.
 */
export function lazyPart<P extends object>(partName: string, load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const get = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function Part(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let active = true;
      let attempt = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const tryLoad = () => {
        get().then(
          (component) => {
            if (active) setComponent(() => component);
          },
          (error: unknown) => {
            if (!active) return;
            const delay = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
            attempt += 1;
            console.warn(
              `Loading the ${partName} failed (${error instanceof Error ? error.message : String(error)}); trying again in ${delay / 1000} s.`,
            );
            timer = setTimeout(tryLoad, delay);
          },
        );
      };
      tryLoad();
      return () => {
        active = false;
        clearTimeout(timer);
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }

  return Object.assign(Part, { prefetch: () => get().then(() => undefined), partName });
}
