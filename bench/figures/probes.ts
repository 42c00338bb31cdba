/**
 * Functions that run inside the app's page, handed over by the benchmark through Playwright.
 * Each is serialised on its own, so it uses nothing from outside its body.
 */

/** What must be on the page for the awaited change to count as shown. */
export interface ShownWhen {
  /** An element whose text must contain `text`. */
  readonly textSelector: string;
  readonly text: string;
  /** Elements of which at least `count` must be present. */
  readonly countSelector: string;
  readonly count: number;
}

export interface ProbeOptions extends ShownWhen {
  /** The clock starts at the next click, or now, just before a barcode goes out on the scanner channel. */
  readonly start: { readonly kind: 'click' } | { readonly kind: 'scan'; readonly channel: string; readonly barcode: string };
  /** Requests whose time is taken off the figure: their URLs match this pattern. */
  readonly requests: string | null;
}

export interface ProbeResult {
  /** From the start to the paint after the change was in the page. */
  readonly elapsed: number;
  /** Time spent in the matched requests, from their start to their last byte. */
  readonly requests: number;
}

interface KeyProbe {
  readonly downs: number[];
  readonly entries: { readonly start: number; readonly duration: number }[];
  readonly observer: PerformanceObserver;
}

declare global {
  interface Window {
    benchProbe?: Promise<ProbeResult>;
    benchKeys?: KeyProbe;
  }
}

/** Arms the page: resolves `window.benchProbe` once the change is shown and painted. */
export function armProbe(options: ProbeOptions): void {
  let start = Number.NaN;
  window.benchProbe = new Promise<ProbeResult>((resolve) => {
    const shown = (): boolean => {
      const text = document.querySelector(options.textSelector)?.textContent ?? '';
      return text.includes(options.text) && document.querySelectorAll(options.countSelector).length >= options.count;
    };
    // A message posted while a frame is being prepared arrives after that frame is painted. The
    // page may change inside a frame's callbacks (that frame shows it) or outside (the next one does).
    let inFrame = false;
    let done = false;
    const afterPaint = (then: () => void): void => {
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(null);
    };
    const frame = (): void => {
      inFrame = true;
      afterPaint(() => (inFrame = false));
      if (!done) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const finish = (): void => {
      done = true;
      const measured = (): void => {
        const painted = performance.now();
        const pattern = options.requests === null ? null : new RegExp(options.requests);
        const requests = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime >= start && pattern !== null && pattern.test(entry.name))
          .reduce((sum, entry) => sum + ((entry as PerformanceResourceTiming).responseEnd - entry.startTime), 0);
        resolve({ elapsed: painted - start, requests });
      };
      if (inFrame) afterPaint(measured);
      else requestAnimationFrame(() => afterPaint(measured));
    };
    const observer = new MutationObserver(() => {
      if (Number.isNaN(start) || !shown()) return;
      observer.disconnect();
      finish();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    performance.clearResourceTimings();
    if (options.start.kind === 'click') {
      document.addEventListener('click', (event) => (start = event.timeStamp), { capture: true, once: true });
    } else {
      const channel = new BroadcastChannel(options.start.channel);
      start = performance.now();
      channel.postMessage(options.start.barcode);
      channel.close();
    }
  });
}

/** Starts recording key presses and the Event Timing entries of the page. */
export function armKeys(): void {
  const entries: { start: number; duration: number }[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) entries.push({ start: entry.startTime, duration: entry.duration });
  });
  // 16 ms is the lowest threshold Event Timing allows; shorter events are not reported.
  observer.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  const downs: number[] = [];
  document.addEventListener('keydown', (event) => downs.push(event.timeStamp), { capture: true });
  window.benchKeys = { downs, entries, observer };
}

/** The Event Timing duration of each recorded press (the longest of its events), null when none was reported. */
export function keyDurations(): (number | null)[] {
  const probe = window.benchKeys;
  if (probe === undefined) throw new Error('the key probe is not armed');
  for (const entry of probe.observer.takeRecords()) probe.entries.push({ start: entry.startTime, duration: entry.duration });
  probe.observer.disconnect();
  return probe.downs.map((down, index) => {
    const next = probe.downs[index + 1] ?? Number.POSITIVE_INFINITY;
    const own = probe.entries.filter((entry) => entry.start >= down && entry.start < next);
    return own.length === 0 ? null : Math.max(...own.map((entry) => entry.duration));
  });
}

/** Resolves after `frames` frames have been painted. */
export function afterFrames(frames: number): Promise<void> {
  return new Promise((resolve) => {
    let left = frames;
    const tick = (): void => {
      left -= 1;
      if (left <= 0) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}
