// Layout shifts of the pages as a phone sees them: every page of the site at 390 px, signed in
// where it has a signed-in state, with the processor and the network slowed about as a mobile
// page check does, so that late answers, style sheets, fonts and images arrive after the first
// paint as they do on a phone. The page's own layout-shift entries are summed in session windows
// (shifts less than 1 s apart, at most 5 s per window); the largest window is the page's
// cumulative layout shift. Nothing is typed or clicked while a page is measured, so every shift
// counts: Chromium marks some shifts of a page under automation as following an input.
import type { BrowserContext, Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";
import { people } from "../../../fake-erp/people.ts";

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** The slowed processor and network (round trip, bytes per second down and up). */
export const MOBILE_THROTTLING = { cpu: 4, latencyMs: 150, down: 1_638_400 / 8, up: 750_000 / 8 };

export const CLS_LIMIT = 0.05;

export interface ShiftPage {
  name: string;
  path: string;
  /** Device storage the page starts with (written before its scripts run). */
  storage?: Record<string, string>;
  /** Sign-in or other set-up on the server and in the context before the page is opened. */
  prepare?: (erp: Erp, context: BrowserContext, origin: string) => Promise<Record<string, string> | undefined>;
}

const PORTAL_DEVICE = { ov_lang: "de", orvendalOnboardingDoneV1: "true" };

function studentToken(erp: Erp, email: string): string {
  const s = people(erp).students.find((x) => x.email === email);
  if (!s) throw new Error(`no seeded student ${email}`);
  return erp.sessions.issueBearer({ kind: "student", id: s.id });
}

const asStudent =
  (email: string) =>
  async (erp: Erp): Promise<Record<string, string>> => ({ student_erp_token: studentToken(erp, email) });

/** A cookie session of one side, signed in through the server's own sign-in. */
const withCookie =
  (path: string, email: string) =>
  async (_erp: Erp, context: BrowserContext, origin: string): Promise<undefined> => {
    const res = await context.request.post(`${origin}${path}`, {
      data: { email, password: "Fahrschule2026" },
      headers: { Origin: origin },
    });
    if (!res.ok()) throw new Error(`sign-in at ${path} failed: ${res.status()}`);
    return undefined;
  };

const LENA = "lena.berger@example.de";

/** Every page of the site, in the states a visitor first sees. */
export const SHIFT_PAGES: readonly ShiftPage[] = [
  { name: "portal sign-in", path: "/schueler-portal/", storage: PORTAL_DEVICE },
  { name: "portal sign-in in Arabic", path: "/schueler-portal/", storage: { ...PORTAL_DEVICE, ov_lang: "ar" } },
  { name: "portal home", path: "/schueler-portal/", storage: PORTAL_DEVICE, prepare: asStudent(LENA) },
  {
    name: "portal home in English",
    path: "/schueler-portal/",
    storage: { ...PORTAL_DEVICE, ov_lang: "en" },
    prepare: asStudent(LENA),
  },
  { name: "learning page", path: "/schueler-portal/mein-lernen.html", prepare: asStudent(LENA) },
  { name: "learning page demo", path: "/schueler-portal/mein-lernen.html" },
  { name: "training map", path: "/schueler-portal/meine-karte.html", prepare: asStudent(LENA) },
  { name: "training map preview", path: "/schueler-portal/meine-karte-preview.html" },
  { name: "activation link page", path: "/schueler-portal/aktivieren.html?token=akt-leon-3b7f9c2e51" },
  { name: "activation link page (access)", path: "/zugang/aktivieren.html?token=akt-leon-3b7f9c2e51" },
  { name: "password reset page", path: "/zugang/passwort-reset.html?token=reset-lena-6c1e0a9d" },
  {
    name: "password reset page (portal)",
    path: "/schueler-portal/passwort-reset.html?token=reset-lena-6c1e0a9d",
  },
  {
    name: "confirmation page",
    path: "/schueler-portal/bestaetigen.html?token=bst-fahrstunde-3f9a71",
    storage: PORTAL_DEVICE,
  },
  {
    name: "receipt viewer",
    path: "/schueler-portal/sumup-receipt-viewer.html?src=https%3A%2F%2Freceipts.sumup.com%2Fdemo.png",
  },
  { name: "console sign-in", path: "/admin/" },
  {
    name: "console dashboard",
    path: "/admin/",
    prepare: withCookie("/api/auth/admin/login", "chefin@fahrschule-orvendal.de"),
  },
  { name: "web app sign-in", path: "/app/" },
  { name: "web app dashboard", path: "/app/", prepare: withCookie("/api/auth/login", LENA) },
  { name: "employee portal sign-in", path: "/mitarbeiter.html" },
  {
    name: "employee portal",
    path: "/mitarbeiter.html",
    prepare: withCookie("/api/auth/employee/login", "t.richter@fahrschule-orvendal.de"),
  },
  { name: "employee activation", path: "/mitarbeiter-aktivieren.html?token=mit-akt-5f3c9a1e" },
  { name: "office widgets demo", path: "/shared/widgets/" },
  // Drawn after the start and translated by the layer's delayed pass, which keeps what a draw adds
  // unseen until then.
  {
    name: "portal home in Arabic",
    path: "/schueler-portal/",
    storage: { ...PORTAL_DEVICE, ov_lang: "ar" },
    prepare: asStudent(LENA),
  },
];

export interface Shift {
  at: number;
  value: number;
  sources: string[];
}

declare global {
  interface Window {
    __layoutShifts?: Shift[];
  }
}

/** Slows the page's processor and network as a phone's (Chromium only). */
export async function throttle(page: Page, t = MOBILE_THROTTLING): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: t.cpu });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: t.latencyMs,
    downloadThroughput: t.down,
    uploadThroughput: t.up,
  });
}

/** Records the page's layout shifts from its first paint on, with what moved. */
export async function recordShifts(page: Page, storage: Record<string, string>): Promise<void> {
  await page.addInitScript((values: Record<string, string>) => {
    try {
      if (!sessionStorage.getItem("__shift_storage_set")) {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
        sessionStorage.setItem("__shift_storage_set", "1");
      }
    } catch {
      // Pages without storage start empty.
    }
    const shifts: Shift[] = [];
    window.__layoutShifts = shifts;
    const name = (n: Node | null) => {
      if (!(n instanceof Element)) return n ? n.nodeName : "?";
      const cls = typeof n.className === "string" && n.className ? `.${n.className.trim().split(/\s+/).join(".")}` : "";
      return `${n.tagName.toLowerCase()}${n.id ? `#${n.id}` : ""}${cls}`;
    };
    const box = (r: DOMRectReadOnly) =>
      `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`;
    type Entry = PerformanceEntry & {
      value: number;
      sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
    };
    // Held by the window: an observer nobody holds may be collected with the page's garbage.
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Entry[]) {
        shifts.push({
          at: e.startTime,
          value: e.value,
          sources: e.sources.map((s) => `${name(s.node)} ${box(s.previousRect)} → ${box(s.currentRect)}`),
        });
      }
    });
    observer.observe({ type: "layout-shift", buffered: true });
    (window as unknown as { __layoutShiftObserver: PerformanceObserver }).__layoutShiftObserver = observer;
  }, storage);
}

/** The largest session window's sum of the shifts (1 s gap, 5 s cap), and the shifts. */
export function cumulativeShift(shifts: readonly Shift[]): number {
  let best = 0;
  let sum = 0;
  let start = Number.NEGATIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const s of [...shifts].sort((a, b) => a.at - b.at)) {
    if (s.at - last > 1000 || s.at - start > 5000) {
      sum = 0;
      start = s.at;
    }
    sum += s.value;
    last = s.at;
    best = Math.max(best, sum);
  }
  return best;
}

/**
 * Opens the page as a phone would and returns its cumulative layout shift once it has settled:
 * its network quiet and then a further while for late timers and fonts.
 */
export async function measurePage(
  page: Page,
  erp: Erp,
  origin: string,
  p: ShiftPage,
  options: { throttled?: boolean; settleMs?: number } = {},
): Promise<{ cls: number; shifts: Shift[] }> {
  const signedIn = (await p.prepare?.(erp, page.context(), origin)) ?? {};
  await recordShifts(page, { ...(p.storage ?? {}), ...signedIn });
  if (options.throttled !== false) await throttle(page);
  await page.goto(`${origin}${p.path}`, { waitUntil: "load" });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(options.settleMs ?? 1500);
  const shifts = await page.evaluate(() => window.__layoutShifts ?? []);
  return { cls: cumulativeShift(shifts), shifts };
}
