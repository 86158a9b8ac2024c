import { useEffect, useState } from 'react';

/** Code fetched when first wanted (a bundle of its own in the web build), kept once it came. */
export interface OnDemand<T> {
  /** the value, once it has come */
  readonly current: () => T | undefined;
  /** fetches it, or joins the fetch under way; after a failure the next call fetches again */
  readonly load: () => Promise<T>;
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    current: () => value,
    load: () => {
      loading ??= fetch().then(
        (result) => (value = result),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * The value once it has come; fetches it at the first drawing and again whenever `attempt`
 * changes while it has not come. `onFailure` hears of each failed fetch while drawn.
 */
export function useOnDemand<T>(
  demand: OnDemand<T>,
  attempt: unknown,
  onFailure: (error: unknown) => void,
): T | undefined {
  const [value, setValue] = useState<{ value: T } | undefined>(() => {
    const current = demand.current();
    return current === undefined ? undefined : { value: current };
  });
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);

  useEffect(() => {
    if (value !== undefined) return;
    let active = true;
    demand.load().then(
      (loaded) => {
        if (active) setValue({ value: loaded });
      },
      (error: unknown) => {
        if (active) setFailure({ error });
      },
    );
    return () => {
      active = false;
    };
  }, [demand, value, attempt]);

  // Reported from an effect of its own, so the latest handler hears of it.
  useEffect(() => {
    if (failure !== undefined) onFailure(failure.error);
    // Each failure once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failure]);

  return value?.value;
}
