import { useCallback, useEffect, useRef, useState } from 'react';
import { describeError, logFault } from '@/base/log';

/**
 * One run of an action at a time: `run` does nothing while the last run is in
 * flight, and `busy` lets the control show progress instead of acting again.
 * A throw is a fault (every controller completes instead of throwing).
 */
export function useAction<A extends unknown[]>(
  scope: string,
  action: (...args: A) => Promise<unknown>,
): { run: (...args: A) => void; busy: boolean } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      latest
        .current(...args)
        .catch((error: unknown) => logFault(scope, describeError(error)))
        .finally(() => {
          running.current = false;
          if (mounted.current) setBusy(false);
        });
    },
    [scope],
  );
  return { run, busy };
}
