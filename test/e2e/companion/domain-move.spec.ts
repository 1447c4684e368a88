// The page at the former app's address: it clears the origin's workers and caches, counts down
// and replaces itself by the portal on the ERP server.
import type { Page } from "@playwright/test";
import { readSettings } from "../../../scripts/settings.mjs";
import { expect, test } from "../fixtures.ts";

const TARGET = `${readSettings().ERP_PUBLIC_ORIGIN.replace(/\/+$/, "")}/schueler-portal/`;
const MOVE_PAGE = "/schueler-portal/app-domain-migration.html";

/** The portal on the ERP server, stood in for by a small page. */
async function standInPortal(page: Page): Promise<string[]> {
  const opened: string[] = [];
  await page.route(`${TARGET}**`, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Portal</title><h1>Portal</h1>" });
  });
  return opened;
}

async function workersAndCaches(page: Page) {
  return page.evaluate(async () => ({
    workers: (await navigator.serviceWorker.getRegistrations()).length,
    caches: (await caches.keys()).length,
  }));
}

test("an old worker and old caches are removed before the portal opens", async ({ page }) => {
  const opened = await standInPortal(page);
  // The former app left a worker and two caches on this origin.
  await page.goto("/schueler-portal/build-info.json");
  await page.evaluate(async () => {
    await navigator.serviceWorker.register("/sw.js");
    await navigator.serviceWorker.ready;
    await (await caches.open("old-app-v1")).put("/old", new Response("x"));
    await caches.open("old-app-v2");
  });
  expect(await workersAndCaches(page)).toEqual({ workers: 1, caches: 2 });

  await page.goto(MOVE_PAGE);
  await expect(page.locator("#sw-state")).toHaveText("entfernt");
  await expect(page.locator("#cache-state")).toHaveText("geleert");
  await expect(page.locator("#sw-state")).toHaveAttribute("data-tone", "done");
  expect(await workersAndCaches(page)).toEqual({ workers: 0, caches: 0 });

  const row = page.locator("#redirect-state");
  await expect(row).toHaveText("in 4 Sekunden");
  for (const text of ["in 3 Sekunden", "in 2 Sekunden", "öffnet"]) {
    await page.clock.fastForward(1000);
    await expect(row).toHaveText(text);
  }
  expect(opened).toEqual([]);
  await page.clock.fastForward(1000);
  await page.waitForURL(TARGET);
  expect(opened).toEqual([TARGET]);
  // Replaced, not pushed: going back skips the move page.
  await page.goBack();
  expect(new URL(page.url()).pathname).toBe("/schueler-portal/build-info.json");
});

test("a clean origin shows nothing to remove and still moves on", async ({ page }) => {
  await standInPortal(page);
  await page.goto(MOVE_PAGE);
  await expect(page.locator("#sw-state")).toHaveText("keiner aktiv");
  await expect(page.locator("#cache-state")).toHaveText("leer");
  await page.waitForURL(TARGET, { timeout: 8000 });
});

test("the help links lead to the portal's access panes and say where they go", async ({ page }) => {
  const opened = await standInPortal(page);
  await page.goto(MOVE_PAGE);
  await expect(page.locator("#open-new-app")).toHaveAttribute("href", TARGET);
  await expect(page.locator("#lost-activation")).toHaveAttribute("href", `${TARGET}?zugang=aktivierung`);
  // The row's text is written on click, before the browser follows the link.
  await page.evaluate(() =>
    document.getElementById("forgot-password")?.addEventListener("click", (e) => e.preventDefault()),
  );
  await page.getByRole("link", { name: "Passwort vergessen" }).click();
  await expect(page.locator("#redirect-state")).toHaveText("Passwort");
  await page.evaluate(() => document.getElementById("lost-activation")?.click());
  await page.waitForURL(`${TARGET}?zugang=aktivierung`);
  expect(opened).toEqual([`${TARGET}?zugang=aktivierung`]);
});
