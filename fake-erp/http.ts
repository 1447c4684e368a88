import { now } from "./clock.ts";
import type { Context } from "hono";
import { HTTPException } from "hono/http-exception";

/** Ends the request with a JSON failure answer `{ error }` (German sentence or machine code). */
export function fail(
  status: number,
  error: string,
  extra: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): never {
  throw new HTTPException(status as 400, {
    res: new Response(JSON.stringify({ error, ...extra }), {
      status,
      headers: { "Content-Type": "application/json; charset=utf-8", ...headers },
    }),
  });
}

export type Json = Record<string, unknown>;

/** The request's JSON object body; anything else is a 400 with a German error. */
export async function readJson(c: Context): Promise<Json> {
  const text = await c.req.text();
  if (!text.trim()) return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    fail(400, "Ungültige Anfrage: Der Inhalt ist kein gültiges JSON.");
  }
  if (!body || typeof body !== "object" || Array.isArray(body))
    fail(400, "Ungültige Anfrage: Ein JSON-Objekt wird erwartet.");
  return body as Json;
}

/** A required text field, trimmed; missing or blank gives a 400 naming the field. */
export function text(body: Json, key: string, label = key): string {
  const v = body[key];
  if (typeof v !== "string" || !v.trim()) fail(400, `Bitte ${label} angeben.`);
  return v.trim();
}

/** An optional text field, trimmed; a non-text value gives a 400. */
export function optText(body: Json, key: string, label = key): string {
  const v = body[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") fail(400, `Ungültiger Wert für ${label}.`);
  return v.trim();
}

/** A required boolean field. */
export function bool(body: Json, key: string, label = key): boolean {
  const v = body[key];
  if (typeof v !== "boolean") fail(400, `Ungültiger Wert für ${label}.`);
  return v;
}

/** A required finite number (numeric texts are accepted). */
export function number(body: Json, key: string, label = key): number {
  const v = body[key];
  const n = typeof v === "string" && v.trim() ? Number(v) : v;
  if (typeof n !== "number" || !Number.isFinite(n)) fail(400, `Ungültiger Wert für ${label}.`);
  return n;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Whether a text is a day of the calendar written YYYY-MM-DD. Date parsing is no test of that: it
 * takes 30 February for 2 March, and a record stored under such a day is found on no calendar.
 */
export function isCalendarDay(v: unknown): v is string {
  const m = typeof v === "string" ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(v) : null;
  if (!m) return false;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return day <= (month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]);
}

/** A required local date of the form YYYY-MM-DD that names a real day. */
export function date(body: Json, key: string, label = key): string {
  const v = text(body, key, label);
  if (!isCalendarDay(v)) fail(400, `Ungültiges Datum für ${label}.`);
  return v;
}

/** A time of day given as HH:MM or HH:MM:SS (00:00 to 23:59:59) as HH:MM:SS, or null for anything else. */
export function clockTime(v: unknown): string | null {
  const m = typeof v === "string" ? /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/.exec(v.trim()) : null;
  return m ? `${m[1]}:${m[2]}:${m[3] ?? "00"}` : null;
}

export function isEmail(v: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v);
}

let seq = 1000;
/** A fresh numeric id for records created at run time. */
export function nextId(): number {
  seq += 1;
  return seq;
}

export function randomToken(bytes = 24): string {
  const a = new Uint8Array(bytes);
  crypto.getRandomValues(a);
  return Buffer.from(a).toString("base64url");
}

/** Local date YYYY-MM-DD shifted by whole days from today (seed data is relative to the day the server starts). */
export function dayOffset(days: number, base = now()): string {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, 12);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/** ISO time of a local date and time shifted by whole days from today. */
export function isoAt(days: number, hhmm: string, base = now()): string {
  const [h, m] = hhmm.split(":").map(Number);
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, h, m);
  return d.toISOString();
}
