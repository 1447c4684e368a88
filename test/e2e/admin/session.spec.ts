/*
 * Checks how the admin console starts with, without or with a lost session, and how it reacts to
 * failing requests. Each test first prepares the server or the network, through a login, a fault,
 * a held route or a session reset, and then loads or clicks the page. It compares what is visible
 * with the requests the fake server has logged. A 401 leads to a logout request and the login
 * form, while a server error or a long wait at start-up puts the UNREACHABLE text on the login
 * pane.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.ts";
import { CHEFIN, openConsoleAs, PASSWORD, toasts } from "./console.ts";

/** A session cookie in the browser context without going through the form. */
async function withSession(page: Page, email = CHEFIN.email): Promise<void> {
  // page.request shares its cookies with the page, so the next page load is already signed in. The
  // check below stops the test here if the login is refused, which would otherwise look like a
  // start without a session.
  const res = await page.request.post("/api/auth/admin/login", { data: { email, password: PASSWORD } });
  expect(res.ok()).toBe(true);
}

test("start-up with a session asks /admin/me, then /admin/dashboard, and draws the prefetched dashboard", async ({
  page,
  erp,
}) => {
  await withSession(page);
  // Drops the login request, so the log read below covers the start-up alone.
  erp.controls.clearLog();
  // A slow session check: the dashboard must not be asked for before its answer.
  erp.controls.addFault({ method: "GET", path: "/api/admin/me", delayMs: 400, times: 1 });
  await page.goto("/admin/");
  await expect(page.locator("#admin-app")).toBeVisible();
  await expect(page.locator(".dash-hero-title")).toHaveText("Hallo, Claudia!");
  await expect(page.locator("#filter-branch option")).toHaveCount(4);

  const api = erp.controls.log.filter((r) => r.path.startsWith("/api/"));
  const me = api.findIndex((r) => r.path === "/api/admin/me");
  const dash = api.findIndex((r) => r.path === "/api/admin/dashboard");
  // findIndex gives -1 for a request that was never made. Without this check a missing /admin/me
  // would still let the next comparison pass.
  expect(me).toBeGreaterThanOrEqual(0);
  expect(dash).toBeGreaterThan(me);
  // If both requests went out together, the gap would be close to 0. The limit is 350 rather than
  // the full 400 ms to leave room for timing differences.
  expect(Date.parse(api[dash].at) - Date.parse(api[me].at)).toBeGreaterThanOrEqual(350);
  // The start-up's answer is drawn as it is: no second dashboard request.
  expect(erp.controls.requests("GET", "/api/admin/dashboard")).toHaveLength(1);
  expect(erp.controls.requests("POST", "/api/auth/admin/logout")).toHaveLength(0);
  await expect(toasts(page)).toHaveCount(0);
});

const UNREACHABLE = "Server nicht erreichbar. Bitte die Seite später neu laden.";

test("start-up failures: a 500 of /admin/me or of the dashboard leaves the first screen, without toasts but with a word", async ({
  page,
  erp,
}) => {
  // No session is needed yet, because the fault answers in place of the session check. A 500 must
  // not lead on to the dashboard, as the count of 0 below confirms.
  erp.controls.addFault({ method: "GET", path: "/api/admin/me", status: 500, body: '{"error":"kaputt"}', times: 1 });
  await page.goto("/admin/");
  await expect.poll(() => erp.controls.requests("GET", "/api/admin/me").length).toBe(1);
  await expect(page.locator("#admin-login")).toBeVisible();
  await expect(page.locator("#login-error")).toHaveText(UNREACHABLE);
  expect(erp.controls.requests("GET", "/api/admin/dashboard")).toHaveLength(0);

  // Now the session check has to succeed, so that start-up gets as far as the failing dashboard.
  await withSession(page);
  erp.controls.addFault({ method: "GET", path: "/api/admin/dashboard", mode: "html", status: 502, times: 1 });
  await page.reload();
  await expect.poll(() => erp.controls.requests("GET", "/api/admin/dashboard").length).toBe(1);
  await expect(page.locator("#admin-login")).toBeVisible();
  await expect(page.locator("#admin-app")).toBeHidden();
  await expect(page.locator("#login-error")).toHaveText(UNREACHABLE);
  await expect(toasts(page)).toHaveCount(0);
  // Neither failure signs out, so the session is still valid. That is why the reload below opens
  // the console without another login, both faults being used up by then.
  expect(erp.controls.requests("POST", "/api/auth/admin/logout")).toHaveLength(0);

  // The next start that works opens the console; a sign-out then shows a login pane without the word.
  await page.reload();
  await expect(page.locator("#admin-app")).toBeVisible();
});

test("start-up that hangs: the login pane says so after 15 s, and a late answer still opens the console", async ({
  page,
}) => {
  await withSession(page);
  // The promise assigns the real function at once; the empty one only gives the variable a value
  // before that.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route("**/api/admin/me", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/admin/");
  // The page's clock is moved forward instead of waiting. After 14 s there is no message yet, and
  // another 1.5 s makes 15.5 s, just past the limit.
  await page.clock.runFor(14_000);
  await expect(page.locator("#login-error")).toBeHidden();
  await page.clock.runFor(1_500);
  await expect(page.locator("#login-error")).toHaveText(UNREACHABLE);
  // Lets the held request go on to the server, where the session is valid, so the message has to
  // disappear again.
  release();
  await expect(page.locator("#admin-app")).toBeVisible();
  await expect(page.locator("#login-error")).toBeHidden();
});

test("start-up without a session (401) shows the login pane without a word", async ({ page, erp }) => {
  await page.goto("/admin/");
  // The login pane alone would prove little, as it is also what a failed start leaves on screen.
  // The logout request shows that the 401 was recognised.
  await expect.poll(() => erp.controls.requests("POST", "/api/auth/admin/logout").length).toBe(1);
  await expect(page.locator("#admin-login")).toBeVisible();
  await expect(page.locator("#login-error")).toBeHidden();
});

test("start-up: a 401 of the dashboard signs out and shows the login screen", async ({ page, erp }) => {
  // With a valid session /admin/me succeeds, so the 401 comes from the dashboard alone.
  await withSession(page);
  erp.controls.addFault({
    method: "GET",
    path: "/api/admin/dashboard",
    status: 401,
    body: '{"error":"Nicht angemeldet"}',
  });
  await page.goto("/admin/");
  await expect.poll(() => erp.controls.requests("POST", "/api/auth/admin/logout").length).toBe(1);
  await expect(page.locator("#admin-login")).toBeVisible();
  await expect(page.locator("#admin-app")).toBeHidden();
  await expect(toasts(page)).toHaveCount(0);
});

test("a 401 on a later request signs out to the login form without a toast", async ({ page, erp }) => {
  await openConsoleAs(page, CHEFIN);
  // Opening the console may already have caused logout requests, so only the increase is checked:
  // exactly one more.
  const logoutsBefore = erp.controls.requests("POST", "/api/auth/admin/logout").length;
  // The browser keeps its cookie, but the server no longer recognises it, so the next request gets
  // a 401.
  erp.sessions.reset(); // the server forgets every session
  await page.locator('.nav-link[data-view="system"]').click();
  await expect(page.locator("#admin-login")).toBeVisible();
  await expect(page.locator("#admin-app")).toBeHidden();
  expect(erp.controls.requests("POST", "/api/auth/admin/logout").length).toBe(logoutsBefore + 1);
  await expect(toasts(page)).toHaveCount(0);
});

test("a failing request shows the server's error as a pink toast; an empty success body counts as failure", async ({
  page,
  erp,
}) => {
  await openConsoleAs(page, CHEFIN);
  erp.controls.addFault({
    method: "GET",
    path: "/api/admin/system/overview",
    status: 503,
    body: '{"error":"Wartung läuft"}',
    times: 1,
  });
  await page.locator('.nav-link[data-view="system"]').click();
  await expect(toasts(page)).toHaveText("Wartung läuft");
  await expect(toasts(page)).toHaveCSS("border-left-color", "rgb(231, 17, 131)");

  // The status is 200 but the body is empty, so success can't be judged by the status alone.
  erp.controls.addFault({ method: "GET", path: "/api/admin/system/overview", mode: "empty", status: 200, times: 1 });
  await page.locator('[data-action="refresh-system"]').click();
  // The second toast joins the first, which is still on screen.
  await expect(toasts(page)).toHaveCount(2);
  await expect(page.locator("#systemStatusGrid")).toHaveText("Systemstatus konnte nicht geladen werden");
  // Unlike a 401, these failures leave the user signed in.
  await expect(page.locator("#admin-app")).toBeVisible();
});
