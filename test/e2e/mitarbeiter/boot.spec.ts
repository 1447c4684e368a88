/*
 * Checks how the employee portal reports on its own start: a log of steps, a banner for errors,
 * and a watchdog that raises the banner when the start has not ended after 3.5 s. The tests
 * compare the banner with the globals the page keeps for its log, its last error and its completed
 * start. For a slow start the profile answer is held back 1500 ms while the page clock is pushed
 * 3600 ms ahead, so the watchdog fires before the answer is there. That fault has to be set before
 * the page is opened.
 */
import { expect, test } from "../fixtures.ts";
import { EMPLOYEES, openSignedIn, signInByApi, toast } from "./helpers.ts";

// These tests provoke uncaught errors on purpose.
test.use({ allowPageErrors: true });

/**
 * The load waits for this answer before it sends its other requests, as the last test shows, so
 * delaying or failing it holds up or ends the whole start.
 */
const PROFILE = "/api/scheduling/me/profile";
const banner = (page: import("@playwright/test").Page) => page.locator("#employeeFatalBanner");
/**
 * The checks compare the full sentence, so a banner that had gathered two messages would not pass.
 */
const bannerText = (message: string) =>
  `Mitarbeiter-Portal konnte nicht vollständig starten: ${message}. Bitte neu laden oder Support informieren.`;
const steps = (page: import("@playwright/test").Page) => page.evaluate(() => window.__employeeBoot.map((e) => e.step));

test("a normal start keeps its log and build mark and shows no banner, also after 3.5 s", async ({ page }) => {
  await openSignedIn(page, EMPLOYEES.fahrlehrer.email);
  // The order is part of the check: init.done comes before loadEmployeePortal.done, so init does
  // not wait for the load. The indexes 0, 1 and 4 read below rely on this list.
  expect(await steps(page)).toEqual([
    "init.start",
    "nav.bind",
    "loadEmployeePortal.start",
    "init.done",
    "loadEmployeePortal.done",
  ]);
  const globals = await page.evaluate(() => ({
    version: window.EMPLOYEE_PORTAL_VERSION,
    nav: window.__employeeBoot[1].data,
    done: window.__employeeBoot[4].data,
    ts: window.__employeeBoot[0].ts,
  }));
  expect(globals).toMatchObject({ version: "20260425-1635", nav: { count: 5 }, done: { role: "fahrlehrer" } });
  expect(globals.ts).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  await expect(page.locator("#employeeBootDebug")).toContainText('loadEmployeePortal.done {"role":"fahrlehrer"}');
  // 4000 ms takes the page past the 3.5 s at which the watchdog looks.
  await page.clock.runFor(4000);
  await expect(banner(page)).toHaveCount(0);
});

test("an error thrown after the start and a rejected promise each show the banner with their message", async ({
  page,
}) => {
  await openSignedIn(page, EMPLOYEES.mitarbeiter.email);
  // A microtask, not a timer: the page clock runs timer callbacks itself and catches what they throw.
  await page.evaluate(() => {
    queueMicrotask(() => {
      throw new Error("Kaputt nach dem Start");
    });
  });
  await expect(banner(page)).toHaveText(bannerText("Kaputt nach dem Start"));
  // The global keeps the bare message, while the log entry checked next has the browser's form
  // with "Uncaught Error: " in front.
  expect(await page.evaluate(() => window.__employeeError?.message)).toBe("Kaputt nach dem Start");
  expect(await page.evaluate(() => window.__employeeBoot.at(-1)?.data)).toMatchObject({
    message: "Uncaught Error: Kaputt nach dem Start",
    line: expect.any(Number),
  });

  await page.evaluate(() => {
    // The promise must not be returned: evaluate would wait for it and fail the test, and the page
    // would see no unhandled rejection.
    void Promise.reject(new Error("Versprechen gebrochen"));
  });
  await expect(banner(page)).toHaveText(bannerText("Versprechen gebrochen"));
  // The second error replaces the text in the existing banner and does not add another one.
  await expect(banner(page)).toHaveCount(1);
  expect(await steps(page)).toContain("unhandledrejection");
  expect(await page.evaluate(() => window.__employeeError?.stack)).toContain("Versprechen gebrochen");
  // The banner lies first in the page and above everything.
  expect(await page.evaluate(() => document.body.firstElementChild?.id)).toBe("employeeFatalBanner");
  await expect(banner(page)).toHaveCSS("position", "fixed");
});

test("a start slower than 3.5 s is reported by the watchdog, and the report goes when the start completes", async ({
  page,
  erp,
}) => {
  await signInByApi(page, EMPLOYEES.fahrlehrer.email);
  erp.controls.addFault({ method: "GET", path: PROFILE, delayMs: 1500, times: 1 });
  // The wait is set up before the page is opened, so the answer cannot pass unnoticed. It is
  // awaited only after the watchdog's report has been checked.
  const profile = page.waitForResponse((r) => r.url().includes(PROFILE));
  await page.goto("/mitarbeiter.html");
  await page.clock.runFor(3600);
  await expect(banner(page)).toHaveText(bannerText("Initialisierung nicht abgeschlossen"));
  expect(await page.evaluate(() => window.__employeeError?.message)).toBe("Initialisierung nicht abgeschlossen");
  await profile;
  // The answer's arrival is not yet the end of the start, as the page still has to work with it,
  // hence the polling.
  await expect.poll(() => page.evaluate(() => window.__employeeBootOk)).toBe(true);
  await expect(banner(page)).toHaveCount(0);
  await expect(page.locator("#mehrName")).toHaveText(EMPLOYEES.fahrlehrer.name);
});

test("a slow start that ends on the sign-in screen takes the watchdog's report away too", async ({ page, erp }) => {
  // Nobody is signed in here, so the late answer leads to the sign-in screen. That also counts as
  // an end of the start and has to clear the report.
  erp.controls.addFault({ method: "GET", path: PROFILE, delayMs: 1500, times: 1 });
  await page.goto("/mitarbeiter.html");
  await page.clock.runFor(3600);
  await expect(banner(page)).toBeVisible();
  await expect(page.locator("#employeeLogin")).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await expect(page.locator(".toast")).toHaveCount(0);
});

test("a real fault's banner stays when the slow start completes", async ({ page, erp }) => {
  await signInByApi(page, EMPLOYEES.fahrlehrer.email);
  erp.controls.addFault({ method: "GET", path: PROFILE, delayMs: 1500, times: 1 });
  const profile = page.waitForResponse((r) => r.url().includes(PROFILE));
  await page.goto("/mitarbeiter.html");
  await page.clock.runFor(3600);
  await expect(banner(page)).toBeVisible();
  // This second error arrives while the profile is still pending, so it takes over the banner that
  // the watchdog has raised.
  await page.evaluate(() => {
    void Promise.reject(new Error("Kalender-Modul defekt"));
  });
  await expect(banner(page)).toHaveText(bannerText("Kalender-Modul defekt"));
  await profile;
  await expect.poll(() => page.evaluate(() => window.__employeeBootOk)).toBe(true);
  // Completing the start removes only the watchdog's own report. In the two tests before, the
  // banner was gone at this point.
  await expect(banner(page)).toHaveText(bannerText("Kalender-Modul defekt"));
});

test("the watchdog stays quiet while the sign-in screen shows", async ({ page }) => {
  await page.goto("/mitarbeiter.html");
  await expect(page.locator("#employeeLogin")).toBeVisible();
  await page.clock.runFor(4000);
  await expect(banner(page)).toHaveCount(0);
});

test("a failed profile stops the load before any other request and the probe names the failure", async ({
  page,
  erp,
}) => {
  await signInByApi(page, EMPLOYEES.bueroleitung.email);
  erp.controls.addFault({
    method: "GET",
    path: PROFILE,
    status: 500,
    body: JSON.stringify({ error: "Datenbank nicht erreichbar" }),
  });
  await page.goto("/mitarbeiter.html");
  await expect(toast(page, "Portal-Fehler: Datenbank nicht erreichbar")).toBeVisible();
  await expect(page.locator("#employeeLogin")).toBeVisible();
  expect(await page.evaluate(() => window.__employeeError?.message)).toBe("Datenbank nicht erreichbar");
  // The pattern covers all paths below /me/, so a list with just the profile shows that the load
  // stopped there.
  expect(erp.controls.requests("GET", "/api/scheduling/me/*").map((r) => r.path)).toEqual([PROFILE]);
});
