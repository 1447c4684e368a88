// A stand-in IntersectionObserver for lists drawn in slices: every observer made is kept with what
// it watches, and `reach` tells one that all its targets came into view.
import { vi } from "vitest";

export type Watcher = { cb: IntersectionObserverCallback; targets: Element[]; disconnected: boolean };

/** Puts the stand-in in place (undone by vi.unstubAllGlobals); gives the observers as they are made. */
export function stubIntersectionObserver(): Watcher[] {
  const watchers: Watcher[] = [];
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      w: Watcher;
      constructor(cb: IntersectionObserverCallback) {
        this.w = { cb, targets: [], disconnected: false };
        watchers.push(this.w);
      }
      observe(t: Element) {
        this.w.targets.push(t);
      }
      unobserve(t: Element) {
        this.w.targets = this.w.targets.filter((x) => x !== t);
      }
      disconnect() {
        this.w.disconnected = true;
      }
    },
  );
  return watchers;
}

/** The observer's targets all come into view. */
export function reach(w: Watcher): void {
  w.cb(
    w.targets.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
    {} as never,
  );
}
