// The portal's splash inside the phone app, the onboarding tour once per device and the share
// widget's roads.
import { expect, test } from "../fixtures.ts";
import { installNativeBridge, nativeStore } from "../support/native-bridge.ts";
import { LENA, openPortalAs, signInWithToken } from "../support/portal.ts";

const PORTAL = "/schueler-portal/";
/** The page clock (installed by the fixture), paused before the page loads, so the test moves time on its own. */
async function pausedClock(page: import("@playwright/test").Page): Promise<void> {
  // pauseAt only moves forward, so the target is set one second ahead of the current time. After
  // that, timers fire only when a test calls runFor.
  await page.clock.pauseAt(Date.now() + 1000);
}

test.describe("splash", () => {
  test("a browser never shows it", async ({ page }) => {
    // No native bridge is installed here, and that is the only difference in setup from the tap
    // test below.
    await page.goto(PORTAL);
    await expect(page.locator("#native-intro")).toHaveCount(0);
  });

  // The third value is the time in ms at which the splash starts to leave. as const keeps the rows
  // as tuples, so reduced is a boolean and ms a number instead of a mix of all three types.
  for (const [name, reduced, ms] of [
    ["full motion", false, 1850],
    ["reduced motion", true, 650],
  ] as const) {
    test(`inside the app it leaves after ${ms} ms (${name})`, async ({ page }) => {
      // Media setting, paused clock and bridge all have to be in place before goto, since the
      // splash starts with the page load.
      if (reduced) await page.emulateMedia({ reducedMotion: "reduce" });
      await pausedClock(page);
      await installNativeBridge(page);
      await page.goto(PORTAL);
      const splash = page.locator("#native-intro");
      await expect(splash).toBeVisible();
      await expect(splash).toContainText("Schüler-App");
      // Checks a narrow window around the limit. For 1850 ms: at 1800 it is not leaving, at 1860
      // it is, and at 2230, after another 370 ms, the element is gone from the page.
      await page.clock.runFor(ms - 50);
      await expect(splash).not.toHaveClass(/is-leaving/);
      await page.clock.runFor(60);
      await expect(splash).toHaveClass(/is-leaving/);
      await page.clock.runFor(370);
      await expect(splash).toHaveCount(0);
    });
  }

  test("a tap closes it at once", async ({ page }) => {
    await installNativeBridge(page);
    await page.goto(PORTAL);
    await page.locator("#native-intro").click();
    await expect(page.locator("#native-intro")).toHaveClass(/is-leaving/);
    // The tap skips the waiting time but not the leaving phase, so the element needs these 400 ms
    // before it is removed.
    await page.clock.runFor(400);
    await expect(page.locator("#native-intro")).toHaveCount(0);
  });
});

test.describe("onboarding tour", () => {
  // The texts expected from the overlay are German, so the group sets the language itself and does
  // not depend on a default.
  test.use({ deviceValues: { ov_lang: "de" } });

  test("a signed-in browser student sees it once: steps, dots, skip, and never again on this device", async ({
    page,
    erp,
  }) => {
    await openPortalAs(page, erp, LENA);
    // The tour appears with a delay after the start; 1,800 ms of page time are enough in a
    // browser.
    await page.clock.runFor(600 + 1200);
    const overlay = page.locator("#ov-onboarding-overlay");
    await expect(overlay.getByRole("dialog")).toBeVisible();
    await expect(overlay).toContainText("Schritt 1 von 7");
    await overlay.locator("#ov-onb-next").click();
    await overlay.locator("#ov-onb-next").click();
    await expect(overlay).toContainText("Schritt 3 von 7");
    // A step replaces the one before: two clicks lead to step 3 with one card, two finished dots
    // and one current dot. Skip is gone by then, though step 1 offers it.
    await expect(overlay.locator(".ov-onb-card")).toHaveCount(1);
    await expect(overlay.locator(".ov-onb-dot.is-done")).toHaveCount(2);
    await expect(overlay.locator(".ov-onb-dot.is-current")).toHaveCount(1);
    await expect(overlay.locator("#ov-onb-skip")).toHaveCount(0);
    // The backdrop does not close it; Escape does and counts as done.
    await overlay.click({ position: { x: 3, y: 3 } });
    await expect(overlay).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(overlay).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem("orvendalOnboardingDoneV1"))).toBe("true");
    await page.reload();
    // Well beyond the 1,800 ms after which the tour appeared the first time, so its absence comes
    // from the stored flag and not from looking too soon.
    await page.clock.runFor(5000);
    await expect(page.locator("#ov-onboarding-overlay")).toHaveCount(0);
    // start() shows it again from step 1; the last step's button closes it.
    await page.evaluate(() =>
      (window as unknown as { OrvendalOnboarding: { start(): void } }).OrvendalOnboarding.start(),
    );
    // Six clicks lead from step 1 to step 7, where the button changes its label; the seventh click
    // closes the tour.
    for (let i = 0; i < 6; i += 1) await page.locator("#ov-onb-next").click();
    await expect(page.locator("#ov-onb-next")).toHaveText("App entdecken →");
    await page.locator("#ov-onb-next").click();
    await expect(page.locator("#ov-onboarding-overlay")).toHaveCount(0);
  });

  test("inside the app the token comes from the bridge's store; skip on step 1 ends it", async ({ page, erp }) => {
    const token = erp.sessions.issueBearer({ kind: "student", id: 101 });
    // The token is put only into the bridge's store, not into localStorage, so a visible #app
    // proves that the page fetched it from there.
    await installNativeBridge(page, { store: { student_erp_token: token } });
    await page.goto(PORTAL);
    await page.locator("#app").waitFor({ state: "visible" });
    await page.clock.runFor(600 + 1200 + 2000);
    await page.locator("#ov-onb-skip").click();
    await expect(page.locator("#ov-onboarding-overlay")).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem("orvendalOnboardingDoneV1"))).toBe("true");
    // Start-up and the end of the tour must leave the app's stored token untouched.
    expect((await nativeStore(page)).student_erp_token).toBe(token);
  });

  test("no token within 30 s: no tour on this load; a token stored later starts nothing", async ({ page }) => {
    await page.goto(PORTAL);
    await page.clock.runFor(10000);
    await expect(page.locator("#ov-onboarding-overlay")).toHaveCount(0);
    // Together with the 10 s above this makes 31 s, just past the 30 s limit. Only then is a token
    // stored, and another 5 s must not bring the tour.
    await page.clock.runFor(21000);
    await page.evaluate(() => localStorage.setItem("orvendalErpAuthToken", "tok_later"));
    await page.clock.runFor(5000);
    await expect(page.locator("#ov-onboarding-overlay")).toHaveCount(0);
    // A tour that never appeared must not count as done, or this device would not see it on a
    // later load either.
    expect(await page.evaluate(() => localStorage.getItem("orvendalOnboardingDoneV1"))).toBeNull();
  });
});

test.describe("share widget", () => {
  // Adds its own button, so the tests depend on no particular view. The button arrives after the
  // page has loaded, so this works only while the page also reacts to data-action elements added
  // later.
  async function openShare(page: import("@playwright/test").Page) {
    await page.evaluate(() => {
      const b = document.createElement("button");
      b.dataset.action = "open-referral";
      b.id = "share-test";
      b.textContent = "teilen";
      document.body.append(b);
    });
    await page.locator("#share-test").click();
  }

  test("shows the code and figures, copies the link and records each channel", async ({ page, erp, context }) => {
    // Without these permissions the copy button and the readText check below could be refused by
    // the browser.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openPortalAs(page, erp, LENA);
    await page.evaluate(() => {
      // Replaced before the share buttons are clicked, so a channel that calls window.open does
      // not open a real window in the test.
      window.open = () => null;
    });
    await openShare(page);
    const modal = page.locator(".ov-share-modal");
    await expect(modal.getByRole("dialog", { name: "Dein Empfehlungs-Code" })).toBeVisible();
    await expect(modal.locator(".ov-share-code")).toHaveText("LENA-7K3Q");
    await expect(modal.locator(".ov-share-stats")).toContainText("Anmeldungen");
    await modal.locator("#ov-share-copy").click();
    await expect(modal.locator("#ov-share-copy")).toContainText("Kopiert!");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain("ref=LENA-7K3Q");
    await modal.locator("#ov-share-wa").click();
    await modal.locator("#ov-share-mail").click();
    // Polled because the records arrive some time after the clicks. The list is compared in click
    // order, so a missing, doubled or swapped channel fails.
    await expect
      .poll(() =>
        erp.controls.requests("POST", "/api/me/referral-share").map((r) => (r.json as { channel: string }).channel),
      )
      .toEqual(["copy", "whatsapp", "mail"]);
    const get = erp.controls.requests("GET", "/api/me/referral-code");
    expect(get).toHaveLength(1);
    await modal.locator("#ov-share-close").click();
    await expect(modal).toHaveCount(0);
  });

  test("no code: the alert and no dialog", async ({ page, erp }) => {
    await signInWithToken(page, erp, "mia.schneider@example.de");
    await page.goto(PORTAL);
    // Swapped only after the page has loaded with a valid session, so that the request for the
    // code is what gets refused.
    await page.evaluate(() => localStorage.setItem("student_erp_token", "tok_not_valid"));
    // Must be listening before the click: an open alert blocks the page, and it is up to this
    // handler to accept it. The promise is awaited later and yields the alert's text.
    const alert = new Promise<string>((resolve) =>
      page.once("dialog", (d) => void d.accept().then(() => resolve(d.message()))),
    );
    await openShare(page);
    expect(await alert).toBe("Empfehlungs-Code konnte nicht geladen werden.");
    await expect(page.locator(".ov-share-modal")).toHaveCount(0);
  });
});
