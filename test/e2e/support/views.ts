// Where each front end keeps its views, read from the built site and the running pages, and how a
// test shows one. The page-wide checks (accessibility, layout) walk these lists, so a view added
// later is checked without a change to them.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expect } from "../fixtures.ts";

/** Every page of the built site, as the URL it is served under. */
export function sitePages(dir = "dist"): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sitePages(p);
    if (!name.endsWith(".html")) return [];
    return [`/${relative("dist", p)}`.replace(/\/index\.html$/, "/")];
  });
}

// Read when a spec file loads, from the dist/ that `npm test` builds first.
export const SITE_PAGES = existsSync("dist") ? sitePages() : [];

interface Traffic {
  open: number;
  since: number;
}
const traffic = new WeakMap<Page, Traffic>();

/** Starts counting the page's requests under way (once per page). */
function watchTraffic(page: Page): Traffic {
  let t = traffic.get(page);
  if (!t) {
    const seen: Traffic = { open: 0, since: Date.now() };
    const end = () => {
      seen.open -= 1;
      seen.since = Date.now();
    };
    page.on("request", () => {
      seen.open += 1;
      seen.since = Date.now();
    });
    page.on("requestfinished", end);
    page.on("requestfailed", end);
    traffic.set(page, seen);
    t = seen;
  }
  return t;
}

/**
 * Waits until no request of the page has been under way for a moment: what a control started has
 * loaded and drawn. (The "networkidle" load state does not do this: once reached, it stays.)
 */
export async function settle(page: Page, quietMs = 300): Promise<void> {
  const t = watchTraffic(page);
  await expect.poll(() => t.open <= 0 && Date.now() - t.since >= quietMs, { timeout: 15_000 }).toBe(true);
}

/** Presses the control and waits until what it started has loaded. */
export async function pressAndSettle(page: Page, control: Locator): Promise<void> {
  watchTraffic(page);
  await control.click();
  await settle(page);
}

function attributes(list: Locator, name: string): Promise<string[]> {
  return list.evaluateAll((els, n) => els.map((el) => el.getAttribute(n) ?? ""), name);
}

/** Student portal (on the harness page): the names of its view table. */
export function portalViews(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__portal.views);
}

/** Student portal: switches to the view and waits until it has drawn. */
export async function showPortalView(page: Page, view: string): Promise<void> {
  await page.evaluate((v) => window.__portal.setView(v), view);
  await expect(page.locator("#content [data-loading-view]")).toHaveCount(0, { timeout: 15_000 });
}

/** Student portal, signed out: the ids of its sign-in panes. */
export function portalSignInPanes(page: Page): Promise<string[]> {
  return page.locator(".auth-pane").evaluateAll((els) => els.map((el) => el.id));
}

/** Student portal, signed out: shows that pane alone, as its links do. */
export async function showSignInPane(page: Page, pane: string): Promise<void> {
  await page.evaluate((id) => {
    for (const p of document.querySelectorAll(".auth-pane")) p.classList.toggle("hidden", p.id !== id);
  }, pane);
}

/** Office console, signed in: the views its navigation offers. */
export function consoleViews(page: Page): Promise<string[]> {
  return attributes(page.locator(".nav-link[data-view]"), "data-view");
}

/** Office console: opens the view by its navigation link (opening a collapsed navigation first). */
export async function showConsoleView(page: Page, view: string): Promise<void> {
  const link = page.locator(`.nav-link[data-view="${view}"]`);
  const toggle = page.locator("#navToggle");
  if (!(await link.isVisible()) && (await toggle.isVisible())) await toggle.click();
  await pressAndSettle(page, link);
  await expect(page.locator(`#view-${view}`)).toBeVisible();
}

/**
 * Office console: opens its modal by the first control of a view's page markup that opens one.
 * Gives the control's action, or null when none opens it. The view it was found in stays open.
 */
export async function openConsoleModal(page: Page, views: string[]): Promise<string | null> {
  for (const view of views) {
    await showConsoleView(page, view);
    const openers = page.locator(`#view-${view} [data-action^="open-"][data-action$="-modal"]:visible`);
    for (let i = 0; i < (await openers.count()); i += 1) {
      await pressAndSettle(page, openers.nth(i));
      if (await page.locator("#modalOverlay.active").count()) return openers.nth(i).getAttribute("data-action");
    }
  }
  return null;
}

/** Employee portal, signed in: the views of its navigation. */
export function employeeViews(page: Page): Promise<string[]> {
  return attributes(page.locator(".nav-item[data-view]"), "data-view");
}

/** Employee portal: opens the view by its navigation item. */
export async function showEmployeeView(page: Page, view: string): Promise<void> {
  await pressAndSettle(page, page.locator(`.nav-item[data-view="${view}"]`));
}

/** Student web app, signed in: the screens of its navigation. */
export function appScreens(page: Page): Promise<string[]> {
  return attributes(page.locator(".nav-item[data-screen]"), "data-screen");
}

/** Student web app: opens the screen by its navigation item. */
export async function showAppScreen(page: Page, screen: string): Promise<void> {
  await pressAndSettle(page, page.locator(`.nav-item[data-screen="${screen}"]`));
  await expect(page.locator(`#screen-${screen}`)).toBeVisible();
}
