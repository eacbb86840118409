import { useCallback, useEffect, useRef, useState } from 'react';
import { describeError, log, logFault } from '@/base/log';

export interface Action<A extends unknown[]> {
  /** Starts the action; does nothing while the last run is still in flight. */
  run: (...args: A) => void;
  /** A run is in flight: the control shows progress and does not act again. */
  busy: boolean;
  /**
   * Whether the screen that started the run is still there. An answer that
   * arrives after the partner left is dropped: the action asks this before it
   * shows anything or navigates (and `dropped` logs why).
   */
  stillHere: () => boolean;
  /** Logs that an answer came after the screen was left and is not shown. */
  dropped: (what: string) => void;
}

/**
 * One run of an action at a time: `run` does nothing while the last run is in
 * flight (a double tap sends one request), and `busy` lets the control show
 * progress instead of acting again. The guard is taken in the same tick as the
 * tap, before any redraw. A throw is a fault (every controller completes
 * instead of throwing).
 */
export function useAction<A extends unknown[]>(scope: string, action: (...args: A) => Promise<unknown>): Action<A> {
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
      if (running.current) {
        log(scope, 'already running: the tap is ignored');
        return;
      }
      running.current = true;
      setBusy(true);
      let pending: Promise<unknown>;
      try {
        pending = latest.current(...args);
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending
        .catch((error: unknown) => logFault(scope, describeError(error)))
        .finally(() => {
          running.current = false;
          if (mounted.current) setBusy(false);
        });
    },
    [scope],
  );
  const stillHere = useCallback(() => mounted.current, []);
  const dropped = useCallback(
    (what: string) => log(scope, `${what} came after the screen was left: not shown`),
    [scope],
  );
  return { run, busy, stillHere, dropped };
}
