// Answers of the wrong shape: every console view, with the office answers it loads replaced by a
// list, null or fields of the wrong type, still ends drawn (or showing its failure text), never
// stuck on a loading line and never with an uncaught error. The views come from the page's
// navigation, so a view added later is fed the same way.
import type { Page, Route } from "@playwright/test";
import { expect, test } from "../fixtures.ts";
import { CHEFIN, openConsole, openConsoleAs, signIn } from "./console.ts";

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** Every text becomes a number, every number a text, every flag a text; containers stay. */
function wrongLeaves(v: Json): Json {
  if (typeof v === "string") return 12345;
  if (typeof v === "number") return "viele";
  if (typeof v === "boolean") return "ja";
  if (Array.isArray(v)) return v.map(wrongLeaves);
  if (v && typeof v === "object") return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongLeaves(x)]));
  return v;
}

/** Below the top level, every list becomes a text and every object a number. */
function wrongContainers(v: Json, depth = 0): Json {
  if (depth > 0 && Array.isArray(v)) return "liste";
  if (depth > 0 && v && typeof v === "object") return 7;
  if (Array.isArray(v)) return v.map((x) => (x && typeof x === "object" ? wrongContainers(x, 1) : x));
  if (v && typeof v === "object")
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongContainers(x, depth + 1)]));
  return v;
}

/** Every entry of every list becomes null. */
function nullEntries(v: Json): Json {
  if (Array.isArray(v)) return v.map(() => null);
  if (v && typeof v === "object") return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, nullEntries(x)]));
  return v;
}

const SHAPES: [string, (real: Json) => Json][] = [
  ["an empty list", () => []],
  ["null", () => null],
  ["texts and numbers swapped", wrongLeaves],
  ["lists and objects replaced", wrongContainers],
  ["a list of nulls", () => [null, null]],
  ["null entries in every list", nullEntries],
];

const OFFICE_API = /\/api\/(admin|theory\/admin|scheduling\/admin)\//;

async function feed(page: Page, shape: (real: Json) => Json): Promise<void> {
  await page.route(OFFICE_API, async (route: Route) => {
    if (route.request().method() !== "GET") return route.continue();
    // Now and then a forwarded request never reaches the in-process server (seen with two requests
    // forwarded at once); one bounded retry keeps the run about answer shapes, not about that.
    const real = await route.fetch({ timeout: 2000 }).catch(() => route.fetch({ timeout: 5000 }));
    let body: Json = null;
    try {
      body = (await real.json()) as Json;
    } catch {
      // not JSON: keep it as it is
      return route.fulfill({ response: real });
    }
    await route.fulfill({ response: real, json: shape(body) });
  });
}

for (const [label, shape] of SHAPES) {
  test(`every view with ${label} as its answers`, async ({ page }) => {
    // Thirteen views, each waiting for its answers (views that ask nothing wait a second).
    test.setTimeout(60_000);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));

    await openConsoleAs(page, CHEFIN);
    await feed(page, shape);
    const views = await page
      .locator(".nav-link[data-view]")
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-view") ?? ""));
    expect(views.length).toBeGreaterThanOrEqual(13);
    for (const view of views) {
      const answered = page.waitForResponse(OFFICE_API, { timeout: 1000 }).catch(() => null);
      await page.locator(`.nav-link[data-view="${view}"]`).click();
      await answered;
      await expect(page.locator(`#view-${view}`), view).toBeVisible();
      // Drawn, or showing its failure text: never left on a loading line.
      await expect
        .poll(() => page.locator(`#view-${view}`).evaluate((el) => /\bLade\b[^.]*\.\.\./.test(el.textContent ?? "")), {
          message: `${view} still loading`,
        })
        .toBe(false);
      expect(errors, view).toEqual([]);
    }
    // Answers still on their way belong to no test once this one ends.
    await page.unrouteAll({ behavior: "ignoreErrors" });
  });
}

test("start-up and sign-in answers of the wrong shape open the shell without an uncaught error", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // A name, e-mail and role of the wrong type, at start-up and in the sign-in answer.
  const user = { role: ["superadmin"], name: 42, email: { x: 1 } };
  await page.route("**/api/auth/admin/login", async (route) => {
    // Now and then a forwarded request never reaches the in-process server (seen with two requests
    // forwarded at once); one bounded retry keeps the run about answer shapes, not about that.
    const real = await route.fetch({ timeout: 2000 }).catch(() => route.fetch({ timeout: 5000 }));
    await route.fulfill({ response: real, json: { admin: user } });
  });
  await openConsole(page);
  await signIn(page, CHEFIN);
  await expect(page.locator("#sidebarIdentity .identity-name")).toHaveText("42");
  await expect(page.locator(".dash-hero-title")).toContainText("Hallo");
  await expect(page.locator("#login-error")).toBeHidden();

  await page.route("**/api/admin/me", (route) => route.fulfill({ json: user }));
  await page.reload();
  await expect(page.locator("#admin-app")).toBeVisible();
  await expect(page.locator(".dash-hero-title")).toContainText("Hallo");
  expect(errors).toEqual([]);
  await page.unrouteAll({ behavior: "ignoreErrors" });
});
