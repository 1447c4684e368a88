import type { Context } from "hono";
import { deleteCookie, getCookie, setCookie } from "hono/cookie";
import type { Clock } from "./clock.ts";
import { fail, randomToken } from "./http.ts";

/** Who a session belongs to. Bearer sessions serve the student portal and the office widgets. */
export interface Subject {
  kind: "student" | "admin" | "employee" | "user";
  id: number;
}

/** Cookie sessions of the origin: one cookie per side, so the office, employee and student sides never mix. */
export const COOKIE_NAMES = {
  admin: "erp_admin_session",
  employee: "erp_employee_session",
  student: "erp_student_session",
} as const;
export type CookieSide = keyof typeof COOKIE_NAMES;

/** A session nobody used for this long is over, bearer and cookie alike. */
export const SESSION_IDLE_MS = 24 * 60 * 60 * 1000;

export interface Sessions {
  issueBearer(subject: Subject): string;
  /** The subject of the request's bearer token, or null. */
  bearer(c: Context): Subject | null;
  revokeBearer(c: Context): void;
  /**
   * Opens a cookie session. A bearer token issued with it (`linkedBearer`) belongs to the same
   * sign-in: clearing the cookie revokes it too, so a sign-out ends both.
   */
  issueCookie(c: Context, side: CookieSide, id: number, linkedBearer?: string): void;
  /** The subject id of the request's cookie session of that side, or null. */
  cookie(c: Context, side: CookieSide): number | null;
  clearCookie(c: Context, side: CookieSide): void;
  /**
   * Ends every session of one account, bearer and cookie, except those the request `keep` carries
   * (the one that made the change): after a password change or an archiving, nobody who knew the
   * old password or held a device stays signed in.
   */
  endSessionsOf(side: CookieSide, id: number, keep?: Context): void;
  reset(): void;
}

function bearerToken(c: Context): string | null {
  const h = c.req.header("Authorization") ?? "";
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m ? m[1] : null;
}

interface Entry<T> {
  value: T;
  lastUsed: number;
}

/** Sessions read the server's clock, so a test lets one run idle by moving that clock on. */
export function createSessions(clock: Clock): Sessions {
  let bearers = new Map<string, Entry<Subject>>();
  let cookies = new Map<string, Entry<{ side: CookieSide; id: number; bearer?: string }>>();
  const now = () => clock.ms();

  /** The live entry under the key, its last use moved to now; an idle one is dropped. */
  function touch<T>(map: Map<string, Entry<T>>, key: string): T | null {
    const e = map.get(key);
    if (!e) return null;
    if (now() - e.lastUsed > SESSION_IDLE_MS) {
      map.delete(key);
      return null;
    }
    e.lastUsed = now();
    return e.value;
  }
  // Sessions that are never used again would stay for ever: each new one sweeps the idle ones out.
  function sweep<T>(map: Map<string, Entry<T>>): void {
    const t = now();
    for (const [k, e] of map) if (t - e.lastUsed > SESSION_IDLE_MS) map.delete(k);
  }

  return {
    issueBearer(subject) {
      sweep(bearers);
      const token = `tok_${randomToken()}`;
      bearers.set(token, { value: subject, lastUsed: now() });
      return token;
    },
    bearer(c) {
      const t = bearerToken(c);
      return t ? touch(bearers, t) : null;
    },
    revokeBearer(c) {
      const t = bearerToken(c);
      if (t) bearers.delete(t);
    },
    issueCookie(c, side, id, linkedBearer) {
      sweep(cookies);
      const sid = randomToken();
      cookies.set(sid, { value: { side, id, bearer: linkedBearer }, lastUsed: now() });
      setCookie(c, COOKIE_NAMES[side], sid, { httpOnly: true, sameSite: "Lax", path: "/" });
    },
    cookie(c, side) {
      const sid = getCookie(c, COOKIE_NAMES[side]);
      const s = sid ? touch(cookies, sid) : null;
      return s && s.side === side ? s.id : null;
    },
    clearCookie(c, side) {
      const sid = getCookie(c, COOKIE_NAMES[side]);
      const linked = sid ? cookies.get(sid)?.value.bearer : undefined;
      if (linked) bearers.delete(linked);
      if (sid) cookies.delete(sid);
      deleteCookie(c, COOKIE_NAMES[side], { path: "/" });
    },
    endSessionsOf(side, id, keep) {
      const keptToken = keep ? bearerToken(keep) : null;
      const keptSid = keep ? getCookie(keep, COOKIE_NAMES[side]) : undefined;
      for (const [token, e] of bearers) {
        if (e.value.kind === side && e.value.id === id && token !== keptToken) bearers.delete(token);
      }
      for (const [sid, e] of cookies) {
        if (e.value.side === side && e.value.id === id && sid !== keptSid) cookies.delete(sid);
      }
    },
    reset() {
      bearers = new Map();
      cookies = new Map();
    },
  };
}

/** The bearer subject of the given kind, or a 401 `{"error":"Nicht angemeldet"}`. */
export function requireBearer(c: Context, sessions: Sessions, kind: Subject["kind"]): Subject {
  const s = sessions.bearer(c);
  if (!s || s.kind !== kind) fail(401, "Nicht angemeldet");
  return s;
}
