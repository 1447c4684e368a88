// Shared fixtures of the browser tests.
// - Each worker runs its own stand-in ERP server in process; `erp` is reset to the seed before each
//   test and gives direct access to its records, faults, request log and hostile mode.
// - One instant for both sides: every test starts with the stand-in's clock, the page's clock
//   (Playwright's page.clock, installed before the first page opens) and the runner's own Date at
//   the suite's instant (TEST_NOW, see test/support/now.ts), all running on in real time from there.
// - Pages are served with the strict Content-Security-Policy; every test fails on an uncaught page
//   error or a CSP violation unless it opts out with test.use({ allowPageErrors: true }).
import {
  test as base,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  expect,
  type Page,
} from "@playwright/test";
import type { Erp } from "../../fake-erp/erp.ts";
import { type RunningErp, startErp } from "../../fake-erp/serve.ts";
import { TEST_NOW_MS } from "../support/now.ts";
import { pinDate, withNativeDate } from "../support/pin-date.ts";
import { installLoopbackLookup } from "./support/loopback.ts";

// The runner's own requests to the stand-in server must not wait for a name server.
installLoopbackLookup();

// A test file that works out dates when it loads (tables of expected days) reads them before any
// test has pinned the clock: pin it here already, since every test file imports this one first. Each
// test pins it again at the stand-in's instant.
pinDate(TEST_NOW_MS);

export interface PageProblems {
  errors: string[];
  csp: string[];
}

/**
 * Device values every page starts with unless the test sets its own: a chosen language (German)
 * and the onboarding tour seen, so neither the language picker nor the tour covers the page.
 * Only the pages that load the translation layer or the tour get them (other pages' tests read the
 * device storage whole). A key the page already holds is left as it is, so a choice survives reloads.
 */
export const DEFAULT_DEVICE_VALUES: Readonly<Record<string, string>> = {
  ov_lang: "de",
  orvendalOnboardingDoneV1: "true",
};

export const test = base.extend<
  { erp: Erp; allowPageErrors: boolean; problems: PageProblems; deviceValues: Record<string, string> },
  { erpServer: RunningErp }
>({
  erpServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring.
    async ({}, use) => {
      const running = await startErp({ distDir: "./dist", testControls: true, csp: true, now: TEST_NOW_MS });
      await use(running);
      await running.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ erpServer }, use) => {
    await use(erpServer.url);
  },
  // Automatic, so that a test which never names `erp` still starts from the seed, without the
  // faults or sessions an earlier test of the same worker left behind.
  erp: [
    async ({ erpServer }, use) => {
      // The reset puts the stand-in's clock back to the suite's instant; the runner follows.
      erpServer.erp.reset();
      erpServer.erp.controls.csp = true;
      pinDate(erpServer.erp.clock.ms());
      await use(erpServer.erp);
    },
    { auto: true },
  ],
  allowPageErrors: [false, { option: true }],
  deviceValues: [{ ...DEFAULT_DEVICE_VALUES }, { option: true }],
  context: async ({ context, deviceValues, erp }, use) => {
    // Every page of the test reads the same "now" as the stand-in answering it.
    await installPageClock(context, erp.clock.ms());
    await context.addInitScript((values: Record<string, string>) => {
      const translated = /^\/schueler-portal\/(?:|index\.html|__harness\.html|bestaetigen\.html)$/;
      if (!translated.test(location.pathname)) return;
      try {
        for (const [k, v] of Object.entries(values)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      } catch {
        // Pages without storage (opaque origins) start empty.
      }
    }, deviceValues);
    await use(context);
  },
  problems: async ({ context, allowPageErrors }, use) => {
    const problems: PageProblems = { errors: [], csp: [] };
    const watch = (p: Page) => {
      p.on("pageerror", (e) => problems.errors.push(String(e?.stack ?? e)));
      p.on("console", (m) => {
        if (m.type() === "error" && /Content Security Policy/i.test(m.text())) problems.csp.push(m.text());
        // The page clock runs timer callbacks itself and logs what they throw instead of letting it
        // reach the page uncaught: such a log (no script location, an error's text) is a page error.
        else if (m.type() === "error" && m.location().url === "" && /^[A-Za-z]*Error\b/.test(m.text()))
          problems.errors.push(m.text());
      });
    };
    for (const p of context.pages()) watch(p);
    context.on("page", watch);
    await use(problems);
    if (!allowPageErrors) {
      expect(problems.errors, "uncaught page errors").toEqual([]);
    }
    expect(problems.csp, "Content-Security-Policy violations").toEqual([]);
  },
  // Every test that uses `page` gets the problem watch.
  page: async ({ page, problems }, use) => {
    void problems;
    await use(page);
  },
});

/**
 * A second browser (another person's device) for a test that plays two sides at once, in the
 * school's locale and zone and on the same clock as the stand-in and the test's own page.
 */
export async function openOtherContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ locale: "de-DE", timezoneId: "Europe/Berlin", ...options });
  // The runner's Date is pinned to the stand-in's clock for the test (see the erp fixture).
  await installPageClock(context, Date.now());
  return context;
}

const CLOCK_CALLS = ["install", "pauseAt", "resume", "runFor", "fastForward", "setFixedTime", "setSystemTime"] as const;

/**
 * Installs the page clock at an instant, and lets every later call of a test on it (page.clock is
 * the context's) run with the native Date, as Playwright's own bookkeeping of those calls needs.
 */
async function installPageClock(context: BrowserContext, atMs: number): Promise<void> {
  const clock = context.clock as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const name of CLOCK_CALLS) {
    const call = clock[name].bind(context.clock);
    clock[name] = (...args) => withNativeDate(() => call(...args));
  }
  await context.clock.install({ time: atMs });
}

export { expect };
