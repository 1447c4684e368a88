// The header bell: web push in a browser (the browser's subscribe call is stubbed, since no push
// service can be reached here), the bridge's push set-up inside the phone app.
import type { Page } from "@playwright/test";
import { pushConfig } from "../../../fake-erp/routes/common.ts";
import { expect, test } from "../fixtures.ts";
import { installNativeBridge, nativeCalls } from "../support/native-bridge.ts";
import { LENA, openPortalAs } from "../support/portal.ts";
import { people } from "../../../fake-erp/people.ts";

/**
 * Has the shape a real subscription takes as JSON. The same object is expected in the request body
 * and its endpoint in the server's store, so both checks follow a change made here.
 */
const FAKE_SUBSCRIPTION = {
  endpoint: "https://push.example.test/send/abc123",
  expirationTime: null,
  keys: { p256dh: "BPk6_cL2dN0kUu2rP1Y7", auth: "k3yAuth0" },
};

/** Stubs the browser's push subscription: none at first, the fake one once subscribed. */
async function stubPushManager(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, so the page never sees the
  // real methods. The function is sent to the browser as text and cannot reach this module's
  // variables, which is why the subscription is passed in as an argument.
  await page.addInitScript((sub) => {
    let current: unknown = null;
    // The calls are kept on window so that a test can read them back with page.evaluate. They
    // start empty again at each page load, as does the current subscription.
    const w = window as unknown as { __subscribeCalls: { userVisibleOnly: boolean; keyBytes: number }[] };
    w.__subscribeCalls = [];
    // Patching the prototype covers whichever worker registration the page takes its push manager
    // from.
    PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      // A call without a key throws at byteLength below and so rejects, as a failed subscription
      // would. A key left as text has no byteLength and would show up as undefined in the record.
      const key = options?.applicationServerKey as ArrayBuffer;
      w.__subscribeCalls.push({ userVisibleOnly: options?.userVisibleOnly === true, keyBytes: key.byteLength });
      // With toJSON the object serialises to exactly the fake subscription, whether the page
      // stringifies it or calls toJSON itself.
      current = { ...sub, toJSON: () => sub };
      return current as PushSubscription;
    };
  }, FAKE_SUBSCRIPTION);
}

const bell = (page: Page) => page.locator("#push-enable");
const toastText = (page: Page) => page.locator(".toast").last();

test.describe("in a browser", () => {
  test.beforeEach(async ({ page }) => {
    await stubPushManager(page);
  });

  test("subscribes with the server's key, sends the subscription, then reports it as active", async ({
    page,
    context,
    erp,
    baseURL,
  }) => {
    // Grants the permission up front, since no one can answer the browser's prompt in a test.
    await context.grantPermissions(["notifications"], { origin: baseURL });
    await openPortalAs(page, erp, LENA);
    await expect(bell(page)).toHaveAttribute("title", "Benachrichtigungen aktivieren");
    await bell(page).click();
    await expect(toastText(page)).toHaveText("Benachrichtigungen aktiviert");
    await expect(bell(page)).toHaveClass(/\bactive\b/);
    await expect(bell(page)).toHaveAttribute("title", "Benachrichtigungen sind aktiv");

    const sent = erp.controls.requests("POST", "/api/me/push-subscribe");
    // Comparing the whole list also shows that one click sent exactly one request.
    expect(sent.map((r) => r.json)).toEqual([{ subscription: FAKE_SUBSCRIPTION }]);
    expect(sent[0].headers.authorization).toMatch(/^Bearer tok_/);
    // Shows that the page handed over the server's key as 65 decoded bytes, not as text.
    expect(await page.evaluate(() => (window as unknown as { __subscribeCalls: unknown }).__subscribeCalls)).toEqual([
      { userVisibleOnly: true, keyBytes: 65 },
    ]);
    // The server's store is keyed by student id, while the test knows the student by email.
    const student = people(erp).students.find((s) => s.email === LENA)!;
    const { homeStore } = await import("../../../fake-erp/routes/portal-home.ts");
    expect(homeStore(erp)[student.id].pushSubscriptions.map((s) => s.endpoint)).toEqual([FAKE_SUBSCRIPTION.endpoint]);

    // A second click: already on, nothing sent again.
    await bell(page).click();
    await expect(toastText(page)).toHaveText("Benachrichtigungen sind bereits aktiv");
    // Checked after the toast, when the click has been dealt with; the count is still the one
    // request from the first click.
    expect(erp.controls.requests("POST", "/api/me/push-subscribe")).toHaveLength(1);
  });

  test("refused permission: its toast and no request to the server", async ({ page, erp }) => {
    await page.addInitScript(() => {
      Notification.requestPermission = async () => "denied";
    });
    await openPortalAs(page, erp, LENA);
    // Clearing after the portal has opened and before the click leaves just the requests that the
    // click causes.
    erp.controls.clearLog();
    await bell(page).click();
    await expect(toastText(page)).toHaveText("Benachrichtigungen wurden nicht erlaubt");
    // The filter covers the key's route as well as the subscription's: a refusal must end the
    // process before the key is even fetched.
    expect(
      erp.controls.requests("*", "/api/*").filter((r) => r.path.includes("push") || r.path.includes("vapid")),
    ).toEqual([]);
  });

  test("a server without push: its toast and no subscription", async ({ page, context, erp, baseURL }) => {
    await context.grantPermissions(["notifications"], { origin: baseURL });
    // The permission is granted here, so the server's missing set-up is what stops the process,
    // before the browser's subscribe call and before any POST.
    pushConfig(erp).configured = false;
    await openPortalAs(page, erp, LENA);
    await bell(page).click();
    await expect(toastText(page)).toHaveText("Push ist serverseitig noch nicht konfiguriert");
    expect(await page.evaluate(() => (window as unknown as { __subscribeCalls: unknown[] }).__subscribeCalls)).toEqual(
      [],
    );
    expect(erp.controls.requests("POST", "/api/me/push-subscribe")).toEqual([]);
  });

  test("a worker that cannot be registered ends the wait with the failure toast", async ({
    page,
    context,
    erp,
    baseURL,
  }) => {
    await context.grantPermissions(["notifications"], { origin: baseURL });
    // Set before the portal opens, so it also catches a registration made during loading. A 404
    // for the script makes the browser reject the registration.
    erp.controls.addFault({ method: "GET", path: "/schueler-portal/sw.js", status: 404, body: "{}" });
    await openPortalAs(page, erp, LENA);
    await bell(page).click();
    await expect(toastText(page)).toHaveText("Benachrichtigungen konnten nicht aktiviert werden");
    expect(erp.controls.requests("POST", "/api/me/push-subscribe")).toEqual([]);
  });

  test("a worker whose installation fails ends the wait with the failure toast", async ({
    page,
    context,
    erp,
    baseURL,
  }) => {
    await context.grantPermissions(["notifications"], { origin: baseURL });
    // A file of the precache list cannot be fetched: the installation fails.
    erp.controls.addFault({ method: "GET", path: "/schueler-portal/manifest.json", status: 500, body: "{}" });
    // Here the script itself loads and registers. A worker whose installation fails never becomes
    // active, so waiting for an active one would not end by itself.
    await openPortalAs(page, erp, LENA);
    await bell(page).click();
    await expect(toastText(page)).toHaveText("Benachrichtigungen konnten nicht aktiviert werden");
  });

  test("a registration that never answers ends the wait after ten seconds", async ({ page, context, erp, baseURL }) => {
    await context.grantPermissions(["notifications"], { origin: baseURL });
    // The script's request gets no answer, so the registration neither succeeds nor fails and a
    // time limit has to end the wait.
    erp.controls.addFault({ method: "GET", path: "/schueler-portal/sw.js", mode: "hang" });
    await openPortalAs(page, erp, LENA);
    await bell(page).click();
    // At 9 s there must be no toast yet; the next step reaches 10.5 s, just past the limit.
    // Together the two checks hold the wait between those times.
    await page.clock.runFor(9_000);
    await expect(page.locator(".toast")).toHaveCount(0);
    await page.clock.runFor(1_500);
    await expect(toastText(page)).toHaveText("Benachrichtigungen konnten nicht aktiviert werden");
  });
});

test.describe("inside the phone app", () => {
  // Opens the portal already signed in: the session is issued directly on the fake server and its
  // token put into the bridge's store, where the app looks for it. The bridge must be installed
  // before the page loads. The token is returned so that a test can compare it with what the
  // bridge was given.
  async function openInApp(page: Page, erp: import("../../../fake-erp/erp.ts").Erp, results = {}) {
    const s = people(erp).students.find((x) => x.email === LENA)!;
    const token = erp.sessions.issueBearer({ kind: "student", id: s.id });
    await installNativeBridge(page, { store: { student_erp_token: token }, results });
    await page.goto("/schueler-portal/");
    await page.locator("#app").waitFor({ state: "visible" });
    return token;
  }

  test("registers no worker, keeps the bell usable and switches push on through the bridge", async ({ page, erp }) => {
    const token = await openInApp(page, erp);
    await expect(bell(page)).toHaveAttribute("title", "Native Benachrichtigungen aktivieren");
    await expect(bell(page)).not.toHaveClass(/\bdisabled\b/);
    await bell(page).click();
    await expect(toastText(page)).toHaveText("Benachrichtigungen aktiviert");
    // One inner list for one call, holding its single argument: the bridge is asked once and
    // receives the session's own token.
    expect((await nativeCalls(page, "setupPushNotifications")).map((c) => c.args)).toEqual([[token]]);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
    expect(erp.controls.requests("*", "/api/*").filter((r) => /push|vapid/.test(r.path))).toEqual([]);
  });

  // The reason, not the shared ok: false, decides the message. A denied permission reads the same
  // as in the browser, while a missing token has its own text.
  for (const [answer, message] of [
    [{ ok: false, reason: "permission denied" }, "Benachrichtigungen wurden nicht erlaubt"],
    [{ ok: false, reason: "no token" }, "Push-Token konnte nicht registriert werden"],
  ] as const) {
    test(`the bridge answers ${JSON.stringify(answer)}`, async ({ page, erp }) => {
      // The answer is filed under the bridge method's name, so it replaces the result of that
      // call.
      await openInApp(page, erp, { setupPushNotifications: answer });
      await bell(page).click();
      await expect(toastText(page)).toHaveText(message);
    });
  }
});
