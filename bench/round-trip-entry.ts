// Start-up on a slow network: Chromium with a fixed round-trip time (DevTools network emulation)
// opens a signed-in page on a fresh profile (no cache, no service worker) and the page itself
// reports when its first view is drawn. A static page of one request is measured in the same run
// as the floor. From the requests' send and finish times the run also finds the request chain: a
// request stands one level below the deepest one that had finished when it was sent.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { createSecureServer } from "node:http2";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { type BrowserContext, chromium } from "playwright-core";
import { createErp } from "../fake-erp/erp.ts";

export interface Case {
  name: string;
  /** Page path on the stand-in server; absent for the static reference page. */
  path?: string;
  /** Signs in on the context (cookie) or gives what the page's init script stores (token). */
  signIn?: (ctx: BrowserContext, base: string) => Promise<void>;
  /** Runs in the page: true once the view counts as drawn. */
  drawn: string;
  /** Further marks to time in the same page, by name (each a condition like `drawn`). */
  marks?: Record<string, string>;
}

export interface Request {
  url: string;
  sent: number;
  finished: number;
  level: number;
  /** The request whose finish this one waited for (its parent in the chain). */
  after: Request | null;
}

interface RawRequest {
  url: string;
  sent: number;
  finished: number;
  /** The document or sheet whose markup named the request, when the browser says so. */
  initiator?: string;
}

export interface Sample {
  drawn: number;
  marks: Record<string, number>;
  /** Requests that finished before the view was drawn, with their chain levels. */
  requests: Request[];
}

const PASSWORD = "Fahrschule2026";

async function postJson(ctx: BrowserContext, url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await ctx.request.post(url, { data: body });
  if (!res.ok()) throw new Error(`${url}: ${res.status()}`);
  return (await res.json()) as Record<string, unknown>;
}

export const CASES: Case[] = [
  {
    name: "static reference page",
    drawn: "document.querySelector('h1') !== null",
  },
  {
    name: "portal home (signed in)",
    path: "/schueler-portal/",
    signIn: async (ctx, base) => {
      const { token } = await postJson(ctx, `${base}/api/student-auth/login`, {
        email: "lena.berger@example.de",
        password: PASSWORD,
      });
      // The tour has been seen on this device: the measure is the view, not the first-run overlay.
      await ctx.addInitScript((t) => {
        localStorage.setItem("student_erp_token", t);
        localStorage.setItem("orvendalOnboardingDoneV1", "true");
      }, String(token));
    },
    drawn:
      "!document.getElementById('app')?.classList.contains('hidden') && !!document.querySelector('#content [data-home-section]')",
  },
  {
    name: "console dashboard",
    path: "/admin/",
    signIn: async (ctx, base) => {
      await postJson(ctx, `${base}/api/auth/admin/login`, {
        email: "buero@fahrschule-orvendal.de",
        password: PASSWORD,
      });
    },
    drawn:
      "document.getElementById('admin-app')?.style.display === 'flex' && !!document.querySelector('#dashStatGrid > *')",
  },
  {
    name: "student web app dashboard",
    path: "/app/",
    signIn: async (ctx, base) => {
      await postJson(ctx, `${base}/api/auth/login`, { email: "lena.berger@example.de", password: PASSWORD });
    },
    drawn: "!!document.querySelector('#dashboardContent > :not(.dash-empty)')",
  },
  {
    name: "employee portal (instructor)",
    path: "/mitarbeiter.html",
    signIn: async (ctx, base) => {
      await postJson(ctx, `${base}/api/auth/employee/login`, {
        email: "t.richter@fahrschule-orvendal.de",
        password: PASSWORD,
      });
    },
    drawn:
      "!document.getElementById('employeeApp')?.classList.contains('hidden') && !!document.querySelector('#stundenkontoCards > *')",
    marks: { "vehicle calendar": "!!document.querySelector('#vcTimeGridContainer .vc-grid')" },
  },
];

const REFERENCE_PAGE = `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Referenz</title></head>
<body><h1>Fahrschule Orvendal</h1><p>Eine Seite ohne Skripte, Stylesheets und Anfragen.</p></body></html>`;

export type Transport = "http1" | "http2";

interface Running {
  url: string;
  close(): Promise<void>;
}

/** A key and a certificate for localhost, made for this run (the browser is told to accept it). */
function localCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), "round-trip-tls-"));
  try {
    execFileSync(
      "openssl",
      ["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes", "-days", "1"]
        .concat(["-subj", "/CN=localhost", "-addext", "subjectAltName=DNS:localhost"])
        .concat(["-keyout", join(dir, "key.pem"), "-out", join(dir, "cert.pem")]),
      { stdio: "ignore" },
    );
    return { key: readFileSync(join(dir, "key.pem")), cert: readFileSync(join(dir, "cert.pem")) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The stand-in server with the built site: over plain HTTP/1.1 as `npm start` runs it (a browser
 * opens at most six connections to it), or over HTTP/2 with TLS as a school's front door would
 * serve the same files and answers (every request on one connection).
 */
function startSite(transport: Transport): Promise<Running> {
  const erp = createErp({ distDir: "./dist", csp: true });
  const tls = transport === "http2" ? localCertificate() : null;
  return new Promise((resolve) => {
    const options = tls ? { createServer: createSecureServer, serverOptions: { ...tls, allowHTTP1: true } } : {};
    const server = serve({ fetch: erp.app.fetch, hostname: "127.0.0.1", port: 0, ...options }, (info) => {
      resolve({
        url: `${tls ? "https" : "http"}://localhost:${(info as AddressInfo).port}`,
        close: () =>
          new Promise<void>((done) => {
            (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

function startReference(): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    if (req.url === "/favicon.ico") {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
    res.end(REFERENCE_PAGE);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}

/**
 * Installed before the page's own scripts: watches the document and, when a condition first holds,
 * keeps the time of the frame that shows it (the next animation frame, then the task after it).
 */
function watchScript(conditions: Record<string, string>): string {
  const checks = Object.entries(conditions)
    .map(([name, expr]) => `[${JSON.stringify(name)}, () => { try { return !!(${expr}); } catch { return false; } }]`)
    .join(",");
  return `(() => {
    const pending = new Map([${checks}]);
    const times = (window.__benchMarks = {});
    const check = () => {
      for (const [name, holds] of pending) {
        if (!holds()) continue;
        pending.delete(name);
        requestAnimationFrame(() => setTimeout(() => { times[name] = performance.now(); }, 0));
      }
      if (pending.size === 0) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  })();`;
}

/**
 * Chain levels from the send and finish times (CDP timestamps, seconds): a request stands one level
 * below the deepest request that had finished when it was sent. Among several of that depth its
 * initiator (the sheet of an @import, the page of a parsed reference) is taken, else the last to finish.
 */
export function chainLevels(raw: RawRequest[]): Request[] {
  const list: (Request & { initiator?: string })[] = raw
    .map((r) => ({ ...r, level: 1, after: null as Request | null }))
    .sort((a, b) => a.sent - b.sent);
  const better = (r: Request & { initiator?: string }, q: Request) => {
    if (!r.after || q.level > r.after.level) return true;
    if (q.level < r.after.level) return false;
    if ((q.url === r.initiator) !== (r.after.url === r.initiator)) return q.url === r.initiator;
    return q.finished > r.after.finished;
  };
  for (const r of list) {
    for (const q of list) {
      if (q === r || q.finished > r.sent || !better(r, q)) continue;
      r.after = q;
      r.level = q.level + 1;
    }
  }
  return list;
}

async function measure(ctx: BrowserContext, url: string, c: Case, rttMs: number): Promise<Sample> {
  const conditions = { drawn: c.drawn, ...(c.marks ?? {}) };
  await ctx.addInitScript({ content: watchScript(conditions) });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: rttMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const byId = new Map<string, RawRequest>();
  cdp.on("Network.requestWillBeSent", (e) => {
    // The browser's own icon request is no part of what the page waits for.
    if (!e.request.url.startsWith("http") || new URL(e.request.url).pathname.startsWith("/favicon.")) return;
    byId.set(e.requestId, {
      url: e.request.url,
      sent: e.timestamp,
      finished: Number.POSITIVE_INFINITY,
      initiator: e.initiator.url,
    });
  });
  const finish = (e: { requestId: string; timestamp: number }) => {
    const r = byId.get(e.requestId);
    if (r) r.finished = e.timestamp;
  };
  cdp.on("Network.loadingFinished", finish);
  cdp.on("Network.loadingFailed", finish);
  // The navigation's start in the same clock as the request times.
  await page.goto(url, { waitUntil: "commit" });
  const names = Object.keys(conditions);
  await page.waitForFunction(
    (n) => n.every((k) => (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks?.[k]),
    names,
    { timeout: 30_000, polling: 50 },
  );
  const marks = await page.evaluate(() => (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks);
  // The page's time origin in CDP's clock: the document request's send time.
  // The page's clock starts with the navigation, which sends the document's request first.
  const docSent = Math.min(...[...byId.values()].map((r) => r.sent));
  const drawnAt = docSent + marks.drawn / 1000;
  const requests = chainLevels([...byId.values()].filter((r) => r.finished <= drawnAt));
  await page.close();
  const { drawn, ...rest } = marks;
  return { drawn, marks: rest, requests };
}

export async function run(runs: number, rttMs: number, transport: Transport): Promise<Map<string, Sample[]>> {
  const erp = await startSite(transport);
  const reference = await startReference();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  const samples = new Map<string, Sample[]>(CASES.map((c) => [c.name, []]));
  try {
    for (let i = 0; i < runs; i += 1) {
      for (const c of CASES) {
        const ctx = await browser.newContext({ ignoreHTTPSErrors: true });
        try {
          await c.signIn?.(ctx, erp.url);
          const url = c.path ? `${erp.url}${c.path}` : reference.url;
          samples.get(c.name)?.push(await measure(ctx, url, c, rttMs));
        } finally {
          await ctx.close();
        }
      }
    }
  } finally {
    await browser.close();
    reference.server.close();
    await erp.close();
  }
  return samples;
}
