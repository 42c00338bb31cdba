import type { CDPSession } from 'playwright-core';

/** One event of a Chromium trace, as much of it as the key figures read. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly data?: { readonly type?: unknown; readonly timeStamp?: unknown; readonly duration?: unknown } };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'];

/** Records a trace of the page's renderer while `action` runs. */
export async function traced(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (batch: { value: object[] }): void => {
    events.push(...(batch.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  try {
    await action();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

function dispatched(event: TraceEvent, type: string): boolean {
  return event.name === 'EventDispatch' && event.args?.data?.type === type;
}

/**
 * Milliseconds from each key press (the start of its keydown's dispatch) to the drawing of the
 * first frame whose main-thread commit began after the press's input event had run: the frame
 * that shows the change. Presses are told apart by their keydowns, in order.
 */
export function keyToFrame(events: readonly TraceEvent[]): number[] {
  const keydowns = events.filter((event) => dispatched(event, 'keydown')).toSorted((a, b) => a.ts - b.ts);
  const first = keydowns[0];
  if (first === undefined) return [];
  const renderer = events.filter((event) => event.pid === first.pid);
  const inputs = renderer.filter((event) => dispatched(event, 'input'));
  const commits = renderer.filter((event) => event.name === 'Commit' && event.ph === 'b').map((event) => event.ts).toSorted((a, b) => a - b);
  const draws = renderer.filter((event) => event.name === 'DrawFrame').map((event) => event.ts).toSorted((a, b) => a - b);
  const figures: number[] = [];
  keydowns.forEach((keydown, index) => {
    const next = keydowns[index + 1]?.ts ?? Number.POSITIVE_INFINITY;
    const ran = inputs.filter((input) => input.ts >= keydown.ts && input.ts < next).map((input) => input.ts + (input.dur ?? 0));
    if (ran.length === 0) return;
    const changed = Math.max(...ran);
    const commit = commits.find((ts) => ts >= changed);
    const draw = commit === undefined ? undefined : draws.find((ts) => ts >= commit);
    if (draw !== undefined) figures.push((draw - keydown.ts) / 1000);
  });
  return figures;
}

interface TimedEvent {
  readonly type: string;
  /** The event's time stamp, in the page's milliseconds. */
  readonly start: number;
  /** To the presentation of the frame after it, not rounded. */
  readonly duration: number;
}

/** Event Timing's own record of each event, in the trace: unrounded, and kept whatever its length. */
function timedEvents(events: readonly TraceEvent[]): TimedEvent[] {
  const timed = new Map<string, TimedEvent>();
  for (const event of events) {
    const data = event.args?.data;
    if (event.name !== 'EventTiming' || event.ph !== 'b' || data === undefined) continue;
    const { type, timeStamp, duration } = data;
    if (typeof type !== 'string' || typeof timeStamp !== 'number' || typeof duration !== 'number') continue;
    timed.set(`${type}@${timeStamp}`, { type, start: timeStamp, duration });
  }
  return [...timed.values()].toSorted((a, b) => a.start - b.start);
}

/**
 * Milliseconds from each key press (its keydown's time stamp) to the presentation of the frame
 * after its input event, as Event Timing measures but before it rounds to 8 ms: the same end
 * that the Event Timing figure reads, to the screen rather than to the drawing of the frame.
 */
export function keyToPresentation(events: readonly TraceEvent[]): number[] {
  const timed = timedEvents(events);
  const keydowns = timed.filter((event) => event.type === 'keydown');
  const figures: number[] = [];
  keydowns.forEach((keydown, index) => {
    const next = keydowns[index + 1]?.start ?? Number.POSITIVE_INFINITY;
    const input = timed.find((event) => event.type === 'input' && event.start >= keydown.start && event.start < next);
    if (input !== undefined) figures.push(input.start + input.duration - keydown.start);
  });
  return figures;
}
