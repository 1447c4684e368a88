// Pins the process's Date to an instant, from which it runs on in real time. The unit tests pin it
// once per file; the browser tests' runner pins it at the start of every test, together with the
// stand-in's clock and the page's, so that a date a test computes is the date the page shows.
const holder = globalThis as typeof globalThis & { __nativeDate?: DateConstructor };
// A worker runs several test files in one process: keep the first, native Date, not an earlier pin.
holder.__nativeDate ??= Date;
const NativeDate = holder.__nativeDate;

let offset = 0;
const pinnedNow = () => NativeDate.now() + offset;

// A plain function standing in for the constructor: without arguments it makes "now", with them it
// is the native constructor. Instances are native dates, so instanceof and every method hold, and
// new.target keeps subclasses (class X extends Date) working.
const PinnedDate = function (this: unknown, ...args: unknown[]) {
  if (!new.target) return new NativeDate(pinnedNow()).toString();
  return Reflect.construct(NativeDate, args.length === 0 ? [pinnedNow()] : args, new.target);
} as unknown as DateConstructor;
Object.setPrototypeOf(PinnedDate, NativeDate);
Object.defineProperty(PinnedDate, "prototype", { value: NativeDate.prototype });
Object.defineProperty(PinnedDate, "now", { value: pinnedNow, writable: true, configurable: true });

/** From now on `Date` reads `atMs`, running on in real time. */
export function pinDate(atMs: number): void {
  offset = atMs - NativeDate.now();
  globalThis.Date = PinnedDate;
}

let unpinned = 0;
/**
 * Runs `fn` with the native Date in place. Playwright stamps each page-clock call with the runner's
 * Date.now() and, on every navigation, runs the page clock on by the browser's own clock minus that
 * stamp: a pinned stamp would set the page back (or far ahead) each time a page loads.
 */
export async function withNativeDate<T>(fn: () => Promise<T>): Promise<T> {
  const pinned = globalThis.Date === PinnedDate;
  unpinned += 1;
  globalThis.Date = NativeDate;
  try {
    return await fn();
  } finally {
    unpinned -= 1;
    if (pinned && unpinned === 0) globalThis.Date = PinnedDate;
  }
}

/** Whether something (such as vi.useRealTimers) put the native Date back. */
export function datePinLost(): boolean {
  return globalThis.Date === NativeDate;
}
