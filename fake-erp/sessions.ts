import type { Context } from "hono";
import { deleteCookie, getCookie, setCookie } from "hono/cookie";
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

export interface Sessions {
  issueBearer(subject: Subject): string;
  /** The subject of the request's bearer token, or null. */
  bearer(c: Context): Subject | null;
  revokeBearer(c: Context): void;
  issueCookie(c: Context, side: CookieSide, id: number): void;
  /** The subject id of the request's cookie session of that side, or null. */
  cookie(c: Context, side: CookieSide): number | null;
  clearCookie(c: Context, side: CookieSide): void;
  reset(): void;
}

function bearerToken(c: Context): string | null {
  const h = c.req.header("Authorization") ?? "";
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m ? m[1] : null;
}

export function createSessions(): Sessions {
  let bearers = new Map<string, Subject>();
  let cookies = new Map<string, { side: CookieSide; id: number }>();
  return {
    issueBearer(subject) {
      const token = `tok_${randomToken()}`;
      bearers.set(token, subject);
      return token;
    },
    bearer(c) {
      const t = bearerToken(c);
      return t ? (bearers.get(t) ?? null) : null;
    },
    revokeBearer(c) {
      const t = bearerToken(c);
      if (t) bearers.delete(t);
    },
    issueCookie(c, side, id) {
      const sid = randomToken();
      cookies.set(sid, { side, id });
      setCookie(c, COOKIE_NAMES[side], sid, { httpOnly: true, sameSite: "Lax", path: "/" });
    },
    cookie(c, side) {
      const sid = getCookie(c, COOKIE_NAMES[side]);
      const s = sid ? cookies.get(sid) : undefined;
      return s && s.side === side ? s.id : null;
    },
    clearCookie(c, side) {
      const sid = getCookie(c, COOKIE_NAMES[side]);
      if (sid) cookies.delete(sid);
      deleteCookie(c, COOKIE_NAMES[side], { path: "/" });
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
