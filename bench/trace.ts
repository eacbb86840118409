import type { CDPSession } from '@playwright/test';

// A Chrome trace of one page load, to read the main thread's CPU time up to a moment that has
// already passed (the first contentful paint), which a CPU counter read afterwards cannot give.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
}

const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'loading', '__metadata'];

export async function startTrace(cdp: CDPSession): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: categories } });
  return {
    async stop() {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      return events;
    },
  };
}

/** Thread-clock time (ms) of the top-level tasks on the page's main thread that ran before its first contentful paint. */
export function cpuUntilFirstPaint(events: TraceEvent[]): number {
  const fcp = events.filter((e) => e.name === 'firstContentfulPaint').sort((a, b) => a.ts - b.ts)[0];
  if (!fcp) throw new Error('no first contentful paint in the trace');
  const onMain = (e: TraceEvent) => e.pid === fcp.pid && e.tid === fcp.tid && e.ph === 'X';
  const named = (name: string) => events.filter((e) => onMain(e) && e.name === name);
  const tasks = (named('RunTask').length ? named('RunTask') : named('ThreadControllerImpl::RunTask')).sort(
    (a, b) => a.ts - b.ts,
  );
  let total = 0;
  let coveredUntil = -1;
  for (const task of tasks) {
    if (task.ts >= fcp.ts) break;
    const wall = task.dur ?? 0;
    const end = task.ts + wall;
    if (end <= coveredUntil) continue; // nested in a task already counted
    coveredUntil = end;
    const cpu = task.tdur ?? wall;
    // A task still running at the paint counts up to the paint.
    total += end > fcp.ts && wall > 0 ? (cpu * (fcp.ts - task.ts)) / wall : cpu;
  }
  return total / 1000;
}
