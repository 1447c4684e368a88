// Slows down password guessing: a burst of failed sign-ins for one account closes that account's
// sign-in for a few minutes, whatever the password of the next attempts, as a real server would.
// Counted per e-mail address whether or not an account has it, so the answer tells nobody which
// addresses exist. Times come from the server's clock, so a test moves past a lock by moving it.
import type { Clock } from "./clock.ts";
import { fail } from "./http.ts";

/** Failed sign-ins within the window that close the sign-in. */
export const SIGN_IN_MAX_FAILURES = 10;
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
/** How long the sign-in stays closed. */
export const SIGN_IN_LOCK_MS = 5 * 60_000;
/** Accounts remembered at most; an attacker who tries endless addresses must not fill the memory. */
const MAX_TRACKED = 10_000;
/** No e-mail address is longer; a longer key is cut so that one entry stays small. */
const MAX_KEY = 320;

/**
 * The sign-in families: the student portal and the student web app sign the same accounts in,
 * so they share one count; the console and the employee portal have accounts of their own.
 */
export type SignInRealm = "student" | "staff" | "employee";

export interface SignInGuard {
  /** A 429 with a German `error` while the account's sign-in is closed. */
  check(realm: SignInRealm, email: string): void;
  /** Counts a failed attempt; the one that reaches the limit closes the sign-in. */
  failed(realm: SignInRealm, email: string): void;
  /** A correct password outside a lock forgets the failures. */
  succeeded(realm: SignInRealm, email: string): void;
  reset(): void;
}

export const TOO_MANY_SIGN_INS = "Zu viele Anmeldeversuche. Bitte warte kurz und versuche es erneut.";

interface Tally {
  /** Times of the failures inside the window, oldest first. */
  failures: number[];
  lockedUntil: number;
}

export function createSignInGuard(clock: Clock): SignInGuard {
  let tallies = new Map<string, Tally>();
  const keyOf = (realm: SignInRealm, email: string) => `${realm}:${email.trim().toLowerCase().slice(0, MAX_KEY)}`;
  const live = (t: Tally, now: number) => t.lockedUntil > now || t.failures.some((at) => now - at < SIGN_IN_WINDOW_MS);

  function forgetStale(now: number): void {
    for (const [key, t] of tallies) if (!live(t, now)) tallies.delete(key);
    // Still full of live entries: drop the oldest (a map iterates in insertion order).
    for (const key of tallies.keys()) {
      if (tallies.size < MAX_TRACKED) break;
      tallies.delete(key);
    }
  }

  return {
    check(realm, email) {
      const t = tallies.get(keyOf(realm, email));
      const now = clock.ms();
      if (!t || t.lockedUntil <= now) return;
      // Retry-After tells a client in seconds when the sign-in opens again.
      fail(429, TOO_MANY_SIGN_INS, {}, { "Retry-After": String(Math.ceil((t.lockedUntil - now) / 1000)) });
    },
    failed(realm, email) {
      const key = keyOf(realm, email);
      const now = clock.ms();
      let t = tallies.get(key);
      if (!t) {
        if (tallies.size >= MAX_TRACKED) forgetStale(now);
        t = { failures: [], lockedUntil: 0 };
        tallies.set(key, t);
      }
      t.failures = t.failures.filter((at) => now - at < SIGN_IN_WINDOW_MS);
      t.failures.push(now);
      if (t.failures.length >= SIGN_IN_MAX_FAILURES) {
        t.lockedUntil = now + SIGN_IN_LOCK_MS;
        t.failures = [];
      }
    },
    succeeded(realm, email) {
      tallies.delete(keyOf(realm, email));
    },
    reset() {
      tallies = new Map();
    },
  };
}
