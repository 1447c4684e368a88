// Test controls of the stand-in server: scripted faults per method and path, a bounded log of the
// requests received, a hostile mode that plants script-injection payloads in every string of every JSON
// answer, and a switch for the strict Content-Security-Policy. Reachable over HTTP below /__fake/
// only when the server was started for tests; in-process tests use the same objects directly.
import type { Context, Hono, MiddlewareHandler } from "hono";
import { type Clock, nowMs } from "./clock.ts";

export interface Fault {
  /** HTTP method, or "*" for any. */
  method: string;
  /** Exact path, or a prefix ending in "*". */
  path: string;
  /** Answer with this status (body below, JSON unless contentType says otherwise). */
  status?: number;
  body?: string;
  contentType?: string;
  /** Wait this long before answering (or before passing on to the real handler when nothing else is set). */
  delayMs?: number;
  /** "empty": 2xx without body; "malformed": 200 with broken JSON; "hang": never answer; "html": status with an HTML page. */
  mode?: "empty" | "malformed" | "hang" | "html";
  /** How many requests the fault applies to; unlimited when missing. */
  times?: number;
}

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  /** Raw query string without "?". */
  query: string;
  /** Each value cut to LOG_HEADER_CHARS. */
  headers: Record<string, string>;
  /** Cut to LOG_BODY_CHARS (then `truncated` is set and `json` missing). */
  body: string;
  truncated?: boolean;
  /** The body parsed as JSON, when it is JSON. */
  json?: unknown;
}

// The log keeps the newest requests only, and of each only as much as a test reads: a stream of
// large or many requests must not grow the server without bound.
export const LOG_MAX_ENTRIES = 5_000;
/** Characters of bodies and headers the log holds at once, about 16 MB. */
export const LOG_MAX_CHARS = 8 * 1024 * 1024;
export const LOG_BODY_CHARS = 64 * 1024;
export const LOG_HEADER_CHARS = 2 * 1024;

export interface HostileMode {
  payloads: string[];
  /** Keys whose values stay untouched (for example tokens the page must send back). */
  skipKeys: string[];
}

/**
 * How the WinDrive runs started from now on end, counted in status reads instead of time so that a
 * test on a paused page clock sees the same outcome: the run reports `status` from its `reads`-th
 * status read on ("running": it never ends by itself).
 */
export interface SyncPlan {
  status: "success" | "partial" | "failed" | "running";
  reads: number;
}

export interface Controls {
  faults: Fault[];
  log: LoggedRequest[];
  hostile: HostileMode | null;
  csp: boolean;
  /** Null: runs end by the clock, as the stand-in's demo does. */
  syncPlan: SyncPlan | null;
  addFault(f: Fault): void;
  clearFaults(): void;
  clearLog(): void;
  /** Adds a request to the log, dropping the oldest ones beyond its bounds. */
  record(entry: LoggedRequest): void;
  /** Requests of the log whose method and path match (path may end in "*"). */
  requests(method: string, path: string): LoggedRequest[];
}

export const DEFAULT_HOSTILE_PAYLOADS = [
  `"><img src=x onerror="window.__xss&&window.__xss('img')">`,
  `'><svg onload="window.__xss&&window.__xss('svg')"></svg>`,
  `</script><script>window.__xss&&window.__xss('script')</script>`,
  `javascript:window.__xss&&window.__xss('url')`,
  "`><b data-xss=1>x</b>",
];

export const STRICT_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "frame-src 'self' blob:",
  "form-action 'self'",
].join("; ");

const entryChars = (e: LoggedRequest) =>
  e.body.length + e.path.length + e.query.length + Object.values(e.headers).reduce((n, v) => n + v.length + 16, 0);

export function createControls(): Controls {
  let logChars = 0;
  const ctl: Controls = {
    faults: [],
    log: [],
    hostile: null,
    csp: false,
    syncPlan: null,
    addFault(f) {
      ctl.faults.push({ ...f, method: (f.method || "*").toUpperCase() });
    },
    clearFaults() {
      ctl.faults.length = 0;
    },
    clearLog() {
      ctl.log.length = 0;
      logChars = 0;
    },
    record(entry) {
      ctl.log.push(entry);
      logChars += entryChars(entry);
      let drop = 0;
      while (ctl.log.length - drop > 1 && (ctl.log.length - drop > LOG_MAX_ENTRIES || logChars > LOG_MAX_CHARS)) {
        logChars -= entryChars(ctl.log[drop]);
        drop += 1;
      }
      if (drop) ctl.log.splice(0, drop);
    },
    requests(method, path) {
      return ctl.log.filter((r) => (method === "*" || r.method === method.toUpperCase()) && pathMatches(path, r.path));
    },
  };
  return ctl;
}

export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Logs every request but the controls' own; registered only on servers started for tests. */
export function logMiddleware(ctl: Controls): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url);
    if (!url.pathname.startsWith("/__fake/")) {
      const full = ["GET", "HEAD"].includes(c.req.method) ? "" : await c.req.text().catch(() => "");
      const truncated = full.length > LOG_BODY_CHARS;
      const body = truncated ? full.slice(0, LOG_BODY_CHARS) : full;
      let json: unknown;
      try {
        json = body && !truncated ? JSON.parse(body) : undefined;
      } catch {
        json = undefined;
      }
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((v, k) => {
        headers[k] = v.slice(0, LOG_HEADER_CHARS);
      });
      ctl.record({
        at: new Date(nowMs()).toISOString(),
        method: c.req.method,
        path: url.pathname.slice(0, LOG_HEADER_CHARS),
        query: url.search.slice(1, LOG_HEADER_CHARS + 1),
        headers,
        body,
        ...(truncated ? { truncated } : {}),
        json,
      });
    }
    await next();
  };
}

export function faultMiddleware(ctl: Controls): MiddlewareHandler {
  return async (c, next) => {
    const path = new URL(c.req.url).pathname;
    const i = ctl.faults.findIndex((f) => (f.method === "*" || f.method === c.req.method) && pathMatches(f.path, path));
    if (i < 0) return next();
    const f = ctl.faults[i];
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) ctl.faults.splice(i, 1);
    }
    if (f.delayMs) await sleep(f.delayMs);
    if (f.mode === "hang") {
      // Held until the client gives up; ended after two minutes so the server can shut down.
      await sleep(120_000);
      return c.body(null, 504);
    }
    if (f.mode === "empty") return c.body(null, (f.status ?? 204) as 204);
    if (f.mode === "malformed")
      return c.body('{"ok": tru', (f.status ?? 200) as 200, { "Content-Type": "application/json" });
    if (f.mode === "html") {
      return c.body(
        f.body ?? "<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>",
        (f.status ?? 502) as 502,
        {
          "Content-Type": "text/html; charset=utf-8",
        },
      );
    }
    if (f.status !== undefined) {
      return c.body(f.body ?? "", f.status as 200, {
        "Content-Type": f.contentType ?? "application/json; charset=utf-8",
      });
    }
    return next();
  };
}

/** Appends a payload to every string value of a JSON answer, cycling through the corpus. */
export function poison(value: unknown, mode: HostileMode, counter = { n: 0 }, key = ""): unknown {
  if (typeof value === "string") {
    if (mode.skipKeys.includes(key) || mode.payloads.length === 0) return value;
    const p = mode.payloads[counter.n % mode.payloads.length];
    counter.n += 1;
    return value + p;
  }
  if (Array.isArray(value)) return value.map((v) => poison(v, mode, counter, key));
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, mode, counter, k)]));
  }
  return value;
}

export function hostileMiddleware(ctl: Controls): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const mode = ctl.hostile;
    if (!mode || !new URL(c.req.url).pathname.startsWith("/api/")) return;
    if (!(c.res.headers.get("Content-Type") ?? "").includes("application/json")) return;
    const text = await c.res.clone().text();
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return;
    }
    const headers = new Headers(c.res.headers);
    headers.delete("Content-Length");
    c.res = new Response(JSON.stringify(poison(data, mode)), { status: c.res.status, headers });
  };
}

export function cspMiddleware(ctl: Controls): MiddlewareHandler {
  return async (c, next) => {
    await next();
    // A page that states its own policy (one that embeds another origin's script) keeps it.
    if (c.res.headers.has("Content-Security-Policy")) return;
    if (ctl.csp && (c.res.headers.get("Content-Type") ?? "").includes("text/html")) {
      c.res.headers.set("Content-Security-Policy", STRICT_CSP);
    }
  };
}

/** HTTP face of the controls, mounted below /__fake/ for servers started for tests. */
export function registerControlRoutes(app: Hono, ctl: Controls, reset: () => void, clock: Clock): void {
  // The server's clock: `at` puts it at an instant (from there it runs on), `advanceMs` moves it.
  app.get("/__fake/clock", (c: Context) => c.json({ now: clock.date().toISOString() }));
  app.post("/__fake/clock", async (c: Context) => {
    const body = (await c.req.json().catch(() => ({}))) as { at?: string | number; advanceMs?: number };
    try {
      if (body.at !== undefined) clock.set(body.at);
      if (typeof body.advanceMs === "number") clock.advance(body.advanceMs);
    } catch {
      return c.json({ error: "Kein gültiger Zeitpunkt." }, 400);
    }
    return c.json({ ok: true, now: clock.date().toISOString() });
  });
  app.post("/__fake/faults", async (c: Context) => {
    const f = (await c.req.json()) as Fault;
    ctl.addFault(f);
    return c.json({ ok: true, faults: ctl.faults.length });
  });
  app.delete("/__fake/faults", (c: Context) => {
    ctl.clearFaults();
    return c.json({ ok: true });
  });
  app.get("/__fake/log", (c: Context) => c.json({ items: ctl.log }));
  app.delete("/__fake/log", (c: Context) => {
    ctl.clearLog();
    return c.json({ ok: true });
  });
  app.post("/__fake/reset", (c: Context) => {
    reset();
    return c.json({ ok: true });
  });
  app.post("/__fake/hostile", async (c: Context) => {
    const body = (await c.req.json().catch(() => ({}))) as Partial<HostileMode> & { on?: boolean };
    ctl.hostile =
      body.on === false ? null : { payloads: body.payloads ?? DEFAULT_HOSTILE_PAYLOADS, skipKeys: body.skipKeys ?? [] };
    return c.json({ ok: true });
  });
  app.post("/__fake/sync", async (c: Context) => {
    const body = (await c.req.json().catch(() => ({}))) as Partial<SyncPlan>;
    ctl.syncPlan = body.status ? { status: body.status, reads: Math.max(1, Number(body.reads) || 1) } : null;
    return c.json({ ok: true });
  });
  app.post("/__fake/csp", async (c: Context) => {
    const body = (await c.req.json().catch(() => ({}))) as { on?: boolean };
    ctl.csp = body.on !== false;
    return c.json({ ok: true });
  });
}
