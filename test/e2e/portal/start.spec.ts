// Start-up with a stored session: the check of GET /api/auth/me, the first view after payment and
// review returns, and the periodic badge refresh.
import type { Page } from "@playwright/test";
import type { Fault } from "../../../fake-erp/testing.ts";
import { expect, test } from "../fixtures.ts";
import { LENA, openPortalAs, signInWithToken } from "../support/portal.ts";

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem("student_erp_token"));

test.describe("a failed session check at start", () => {
  const ME = { method: "GET", path: "/api/auth/me" };
  // keeps tells whether the token survives, and error is the expected text, with null for a hidden
  // error line. Answers that reject the session (401, 403, another role) delete it; server faults
  // (500, 502) keep it, since they say nothing about the token. Omit stops a case from aiming at
  // another route than ME.
  const cases: { name: string; fault: Omit<Fault, "method" | "path">; keeps: boolean; error: string | null }[] = [
    {
      name: "401",
      fault: { status: 401, body: '{"error":"Nicht angemeldet"}' },
      keeps: false,
      error: "Nicht angemeldet",
    },
    {
      name: "403 other than contract_pending",
      fault: { status: 403, body: '{"error":"Konto gesperrt"}' },
      keeps: false,
      error: "Konto gesperrt",
    },
    {
      name: "a user of another role",
      fault: { status: 200, body: '{"user":{"role":"instructor","display_name":"Thomas Richter"}}' },
      keeps: false,
      error: null,
    },
    {
      name: "500",
      fault: { status: 500, body: '{"error":"Wartungsarbeiten bis 6 Uhr."}' },
      keeps: true,
      error: "Wartungsarbeiten bis 6 Uhr.",
    },
    { name: "502 with an HTML page", fault: { mode: "html", status: 502 }, keeps: true, error: "HTTP 502" },
  ];
  for (const c of cases) {
    test(`${c.name} ${c.keeps ? "keeps" : "deletes"} the stored token`, async ({ page, erp }) => {
      erp.controls.addFault({ ...ME, ...c.fault });
      await signInWithToken(page, erp, LENA);
      await page.goto("/schueler-portal/");
      // Each case ends on the login pane, kept token or not, so only storage and error line tell
      // them apart. Waiting for the pane also ensures that the check has been handled before the
      // token is read.
      await expect(page.locator("#auth-login")).toBeVisible();
      await expect(page.locator("#app")).toBeHidden();
      if (c.error) await expect(page.locator("#auth-error")).toHaveText(c.error);
      else await expect(page.locator("#auth-error")).toBeHidden();
      if (c.keeps) expect(await storedToken(page)).toMatch(/^tok_/);
      else expect(await storedToken(page)).toBeNull();
    });
  }

  test("a time-out after 15 s keeps the token and says so", async ({ page, erp }) => {
    erp.controls.addFault({ ...ME, mode: "hang" });
    await signInWithToken(page, erp, LENA);
    await page.goto("/schueler-portal/");
    // Waits until the check has reached the server, so that the full 15,100 ms count against its
    // time-out.
    await expect.poll(() => erp.controls.requests("GET", "/api/auth/me").length).toBe(1);
    await page.clock.runFor(15_100);
    await expect(page.locator("#auth-error")).toHaveText(
      "Server antwortet gerade nicht. Bitte versuche es gleich nochmal.",
    );
    expect(await storedToken(page)).toMatch(/^tok_/);
  });

  test("a failed connection keeps the token; the next start signs in again", async ({ page, erp }) => {
    await signInWithToken(page, erp, LENA);
    // Aborts inside the browser, so the page sees a network error and no HTTP status. times: 1
    // lets the check after the reload through, which then succeeds with the token that was kept.
    await page.route("**/api/auth/me", (route) => route.abort("connectionfailed"), { times: 1 });
    await page.goto("/schueler-portal/");
    await expect(page.locator("#auth-login")).toBeVisible();
    await expect(page.locator("#auth-error")).not.toBeEmpty();
    expect(await storedToken(page)).toMatch(/^tok_/);
    await page.reload();
    await expect(page.locator("#app")).toBeVisible();
  });
});

test.describe("the first view after sign-in", () => {
  test("payment returns open first aid and toast both outcomes at 400 and 450 ms", async ({ page, erp }) => {
    await signInWithToken(page, erp, LENA);
    // With both returns in one address first aid decides the view, yet each outcome still gets its
    // own toast.
    await page.goto("/schueler-portal/?simulatorPayment=success&firstAidPayment=cancel");
    await expect(page.locator("#app")).toBeVisible();
    // First aid is a sub-view with a back title, so no entry of the navigation is marked active.
    await expect(page.locator(".nav-btn.active")).toHaveCount(0);
    await expect(page.locator(".sub-back-title")).toHaveText("Erste Hilfe");
    await expect(page).toHaveURL(/\/schueler-portal\/$/);
    // Passes both delays, 400 and 450 ms, in one step, so the two toasts stand side by side for
    // the checks.
    await page.clock.runFor(500);
    await expect(page.locator(".toast-success")).toHaveText(
      "Zahlung angekommen. Das Simulatorpaket wird freigeschaltet.",
    );
    await expect(page.locator(".toast-error")).toHaveText(
      "Zahlung abgebrochen. Du kannst den Kurs jederzeit erneut öffnen.",
    );
  });

  test("a simulator return opens the simulator view; review opens more and clears the query", async ({ page, erp }) => {
    await signInWithToken(page, erp, LENA);
    await page.goto("/schueler-portal/?simulatorPayment=cancel");
    await expect(page.locator(".sub-back-title")).toHaveText("Simulator");
    await expect(page.locator(".toast-error")).toHaveText(
      "Zahlung abgebrochen. Du kannst es jederzeit erneut versuchen.",
    );
    // The second load signs in with the same stored token; only the query differs.
    await page.goto("/schueler-portal/?review=1");
    await expect(page.locator(".nav-btn.active")).toHaveAttribute("data-view", "more");
    await expect(page).toHaveURL(/\/schueler-portal\/$/);
  });
});

test("a student signed in at start gets the badge at once and every 60 s", async ({ page, erp }) => {
  await openPortalAs(page, erp, LENA);
  // Waiting for the badge ensures that the first unread request is already recorded, so it falls
  // into before and not into the first interval.
  await expect(page.locator("#moreBadge")).toHaveText("2");
  const count = () => erp.controls.requests("GET", "/api/me/chat/unread").length;
  const before = count();
  await page.clock.runFor(60_000);
  // Polled because the request follows the clock step asynchronously. The exact value proves one
  // request per 60 s, and the second round shows that the refresh repeats.
  await expect.poll(count).toBe(before + 1);
  await page.clock.runFor(60_000);
  await expect.poll(count).toBe(before + 2);
});

test("a student who signs in by form gets no periodic badge refresh", async ({ page, erp }) => {
  await page.goto("/schueler-portal/");
  await page.fill("#login-email", LENA);
  await page.fill("#login-pw", "Fahrschule2026");
  await page.click("#form-login button[type=submit]");
  // The badge is still loaded once after a sign-in by form; only the repetition is missing.
  await expect(page.locator("#moreBadge")).toHaveText("2");
  const before = erp.controls.requests("GET", "/api/me/chat/unread").length;
  // 130 s cover two full intervals of 60 s, so a running refresh would have added two requests.
  await page.clock.runFor(130_000);
  expect(erp.controls.requests("GET", "/api/me/chat/unread").length).toBe(before);
});
