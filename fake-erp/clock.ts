// The stand-in's one clock. Every seed and every route asks `now()` instead of the machine's clock,
// so a test can pin the whole server to one instant (the same one it gives the page) and the
// school's calendar looks the same on every day the suite runs.
//
// Each server instance owns a Clock. Its requests (and the seeding of its stores) run inside the
// clock's scope, so code deep in a route or a seed helper reads the right clock without being
// handed it; outside any scope `now()` is the machine's clock.
import { AsyncLocalStorage } from "node:async_hooks";

/** An instant, or a function that tells the current one (read anew at every tick). */
export type NowSource = Date | number | string | (() => Date | number);

export interface Clock {
  /** The current instant in milliseconds since the epoch. */
  ms(): number;
  /** The current instant. */
  date(): Date;
  /** Puts the clock at this instant; from there it runs on at the machine's pace. */
  set(at: Date | number | string): void;
  /** Moves the clock forward (or back, with a negative value) without stopping it. */
  advance(ms: number): void;
  /** Back to the source the clock was made with. */
  reset(): void;
  /** Runs `fn` with this clock as the one `now()` reads. */
  run<T>(fn: () => T): T;
}

function instant(at: Date | number | string): number {
  const ms = at instanceof Date ? at.getTime() : typeof at === "number" ? at : Date.parse(at);
  if (!Number.isFinite(ms)) throw new RangeError(`not an instant: ${String(at)}`);
  return ms;
}

const scope = new AsyncLocalStorage<Clock>();

/**
 * A clock from a source: nothing gives the machine's clock; an instant starts there and runs on in
 * real time (so records made one after another keep their order); a function is asked every time.
 */
export function createClock(source?: NowSource): Clock {
  let read: () => number;
  let offset = 0;
  const from = (s: NowSource | undefined) => {
    offset = 0;
    if (s === undefined) read = () => Date.now();
    else if (typeof s === "function") read = () => instant(s());
    else {
      // Elapsed time from the monotonic clock: it neither jumps with the machine's clock nor
      // follows a Date that a test runner pinned in the same process.
      const start = instant(s);
      const realStart = performance.now();
      read = () => start + Math.round(performance.now() - realStart);
    }
  };
  from(source);
  const clock: Clock = {
    ms: () => read() + offset,
    date: () => new Date(clock.ms()),
    set(at) {
      from(instant(at));
    },
    advance(ms) {
      offset += ms;
    },
    reset() {
      from(source);
    },
    run: (fn) => scope.run(clock, fn),
  };
  return clock;
}

/** The current instant of the server whose request (or seed) is running; else the machine's. */
export function now(): Date {
  return new Date(nowMs());
}

export function nowMs(): number {
  return scope.getStore()?.ms() ?? Date.now();
}

const SCHOOL_DAY = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Europe/Berlin",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

/** The school's calendar day (Berlin) of an instant as YYYY-MM-DD, whatever zone the server runs in. */
export function schoolDay(at: Date = now()): string {
  return SCHOOL_DAY.format(at);
}
