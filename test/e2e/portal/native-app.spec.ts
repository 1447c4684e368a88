// The portal inside the phone app, with the recording stand-in bridge: requests go to the ERP
// server's public origin, the token lives in the native store, the biometric gate and offer.
import type { Erp } from "../../../fake-erp/erp.ts";
import { expect, test } from "../fixtures.ts";
import {
  ERP_ORIGIN,
  fails,
  forwardErpOrigin,
  installNativeBridge,
  nativeCalls,
  nativeStore,
} from "../support/native-bridge.ts";
import { LENA } from "../support/portal.ts";

/**
 * One name for both places, the native store and localStorage, so a test can look up the same key
 * in each and tell where the token lies.
 */
const TOKEN_KEY = "student_erp_token";

/**
 * Creates a session for student 101 directly in the fake server, for tests that begin with a token
 * and do not go through the login form.
 */
const issueToken = (erp: Erp) => erp.sessions.issueBearer({ kind: "student", id: 101 });

test("password sign-in inside the app talks to the ERP origin, keeps the token natively and offers quick login", async ({
  page,
  erp,
}) => {
  await installNativeBridge(page);
  const origins = new Set<string>();
  // Attached before the navigation, so that even the first API request of the start is recorded.
  page.on("request", (r) => {
    // Only API requests are counted; the page's own files come from the origin it is served from
    // and would add a second entry.
    if (r.url().includes("/api/")) origins.add(new URL(r.url()).origin);
  });
  await page.goto("/schueler-portal/");
  await page.fill("#login-email", LENA);
  await page.fill("#login-pw", "Fahrschule2026");
  await page.click("#form-login button[type=submit]");
  await expect(page.locator("#app")).toBeVisible();
  // A set with exactly one member: no request went to the page's own origin, neither before nor
  // after the sign-in.
  expect([...origins]).toEqual([ERP_ORIGIN]);

  const store = await nativeStore(page);
  expect(store[TOKEN_KEY]).toMatch(/^tok_/);
  // Inside the app the token may lie only in the native store; a copy in localStorage would
  // survive a sign-out that clears just the one.
  expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull();
  expect(await nativeCalls(page, "enableBiometricQuickLogin")).toEqual([
    { member: "enableBiometricQuickLogin", args: ["Schüler-App künftig mit Face ID oder Gerätecode entsperren?"] },
  ]);
  // The server saw the bearer from the app's origin.
  const [pending] = erp.controls.requests("GET", "/api/me/pending-contract");
  // Ties the two ends together: the value in the native store is the very bearer the server
  // received.
  expect(pending.headers.authorization).toBe(`Bearer ${store[TOKEN_KEY]}`);
});

test("the server accepts cross-origin requests with the bearer and JSON headers", async ({ request }) => {
  // The question a browser asks by itself before a cross-origin request with an Authorization
  // header or a JSON content type. If it is answered wrongly, the real request is not sent at all.
  const preflight = await request.fetch("/api/auth/me", {
    method: "OPTIONS",
    headers: {
      Origin: "capacitor://localhost",
      "Access-Control-Request-Method": "GET",
      "Access-Control-Request-Headers": "authorization,content-type",
    },
  });
  expect(preflight.status()).toBeLessThan(300);
  // A wildcard is enough because the session travels in a header. Browsers refuse it for requests
  // that carry cookies.
  expect(preflight.headers()["access-control-allow-origin"]).toBe("*");
  // Header names do not depend on case, hence the lower-casing. Authorization has to be named
  // outright, since a wildcard in this list does not cover it.
  expect(preflight.headers()["access-control-allow-headers"]?.toLowerCase()).toContain("authorization");
  expect(preflight.headers()["access-control-allow-headers"]?.toLowerCase()).toContain("content-type");
});

test("a refused biometric check shows the login pane and the toast; the token survives a reload", async ({
  page,
  erp,
}) => {
  const token = await issueToken(erp);
  // A stored token together with a gate that answers false: the portal could start, but the user
  // did not pass the check.
  await installNativeBridge(page, { store: { [TOKEN_KEY]: token }, results: { requireBiometricIfEnabled: false } });
  await page.goto("/schueler-portal/");
  await expect(page.locator("#auth-login")).toBeVisible();
  await expect(page.locator(".toast-info")).toHaveText("Bitte mit Passwort anmelden.");
  expect(await nativeCalls(page, "requireBiometricIfEnabled")).toEqual([
    { member: "requireBiometricIfEnabled", args: ["Schüler-App entsperren"] },
  ]);
  // The refusal comes before the token is used, so the server is not even asked who it belongs to.
  expect(erp.controls.requests("GET", "/api/auth/me")).toHaveLength(0);
  await page.reload();
  await expect(page.locator("#auth-login")).toBeVisible();
  // A refused check hides the portal but does not sign the student out; the token stays for a
  // later start on which the check may pass.
  expect((await nativeStore(page))[TOKEN_KEY]).toBe(token);
});

test("a failing biometric check counts as refused", async ({ page, erp }) => {
  const token = await issueToken(erp);
  // Here the call fails instead of answering false. The portal must treat both alike: an error
  // that let the start go on would open the portal without a check.
  await installNativeBridge(page, {
    store: { [TOKEN_KEY]: token },
    results: { requireBiometricIfEnabled: fails("Sensor nicht verfügbar") },
  });
  await page.goto("/schueler-portal/");
  await expect(page.locator(".toast-info")).toHaveText("Bitte mit Passwort anmelden.");
  expect((await nativeStore(page))[TOKEN_KEY]).toBe(token);
});

test("a passed gate opens the portal; a browser token moves once into the native store", async ({ page, erp }) => {
  const token = await issueToken(erp);
  await installNativeBridge(page);
  await page.addInitScript(
    ([k, t]) => {
      // The init script runs again on each load. The marker makes it plant the token once only;
      // otherwise a reload would put it back after the portal had moved it.
      if (!sessionStorage.getItem("__moved")) {
        localStorage.setItem(k, t);
        sessionStorage.setItem("__moved", "1");
      }
    },
    [TOKEN_KEY, token],
  );
  await page.goto("/schueler-portal/");
  await expect(page.locator("#app")).toBeVisible();
  expect((await nativeStore(page))[TOKEN_KEY]).toBe(token);
  expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull();
  const sets = await nativeCalls(page, "tokenStorage.set");
  // Exactly one write. The token is copied at the move and not stored again later in the start.
  expect(sets).toEqual([{ member: "tokenStorage.set", args: [TOKEN_KEY, token] }]);
});

test("sign-out inside the app switches quick login off and empties both stores", async ({ page, erp }) => {
  const token = await issueToken(erp);
  // Switching quick login off is made to fail, so the test also shows that the sign-out goes
  // through to the end regardless.
  await installNativeBridge(page, { store: { [TOKEN_KEY]: token }, results: { disableBiometric: fails("egal") } });
  await page.goto("/schueler-portal/");
  await page.locator('.nav-btn[data-view="more"]').click();
  await page.click("[data-more-logout]");
  await expect(page.locator("#auth-login")).toBeVisible();
  // The attempt was made once, although it failed; the empty store and the server sign-out below
  // show that the remaining steps still ran.
  expect(await nativeCalls(page, "disableBiometric")).toHaveLength(1);
  expect((await nativeStore(page))[TOKEN_KEY]).toBeUndefined();
  expect(erp.controls.requests("POST", "/api/auth/logout")).toHaveLength(1);
});

test("the quick-access tile switches on the native quick login and tells the outcome", async ({ page, erp }) => {
  const token = await issueToken(erp);
  // The status "enabled: false" makes the tile offer the activation, and the false result of the
  // activation leads to the error toast after the press.
  await installNativeBridge(page, {
    store: { [TOKEN_KEY]: token },
    results: { enableBiometricQuickLogin: false, biometricQuickLoginStatus: { ok: true, enabled: false } },
  });
  await page.goto("/schueler-portal/");
  await page.locator('.nav-btn[data-view="more"]').click();
  const tile = page.locator("[data-enable-biometric]");
  await expect(tile).toContainText("Face ID aktivieren");
  await tile.click();
  await expect(page.locator(".toast-error")).toHaveText("Schnellzugang wurde nicht aktiviert.");
  // The single call comes from the press on the tile: a start from a stored token makes no offer
  // of its own, unlike a password sign-in.
  expect(await nativeCalls(page, "enableBiometricQuickLogin")).toHaveLength(1);
});

test("our bridge script leaves an existing bridge in place", async ({ page, erp }) => {
  void erp;
  await installNativeBridge(page);
  await page.goto("/schueler-portal/");
  const kept = await page.evaluate(() => typeof window.NativeBridge?.tokenStorage?.get === "function");
  expect(kept).toBe(true);
  await page.evaluate(() => window.NativeBridge?.tokenStorage?.get?.("probe"));
  // Looks for this entry among others, because the portal reads its token through the same
  // function at start.
  expect(await nativeCalls(page, "tokenStorage.get")).toContainEqual({ member: "tokenStorage.get", args: ["probe"] });
});

test("in a browser the bridge script sets up nothing", async ({ page, erp }) => {
  void erp;
  await page.goto("/schueler-portal/");
  expect(await page.evaluate(() => window.NativeBridge === undefined)).toBe(true);
});

test("inside the shell our bridge script puts the shell's plugins behind NativeBridge", async ({ page, erp }) => {
  void erp;
  // Used without installNativeBridge, because a bridge that is already there is left in place and
  // the script under test would then set up nothing.
  await forwardErpOrigin(page);
  await page.addInitScript(() => {
    const prefs = (key: string) => JSON.parse(sessionStorage.getItem("__prefs") ?? "{}")[key];
    // Called without a value it deletes the key, which is how "remove" uses it.
    const write = (key: string, value?: string) => {
      const all = JSON.parse(sessionStorage.getItem("__prefs") ?? "{}");
      if (value === undefined) delete all[key];
      else all[key] = value;
      sessionStorage.setItem("__prefs", JSON.stringify(all));
    };
    // Set in an init script, so the shell's object is there before the bridge script looks for it.
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      isNativePlatform: () => true,
      Plugins: {
        Preferences: {
          // An unknown key gives an object whose value is null, not a missing object.
          get: async ({ key }: { key: string }) => ({ value: prefs(key) ?? null }),
          set: async ({ key, value }: { key: string; value: string }) => write(key, value),
          remove: async ({ key }: { key: string }) => write(key),
        },
        OrvendalNative: {
          requireBiometricIfEnabled: async ({ prompt }: { prompt: string }) => {
            // Stored so that the test can read, after the reload, which words the gate was called
            // with.
            sessionStorage.setItem("__prompt", prompt);
            return { passed: true };
          },
        },
      },
    };
  });
  await page.goto("/schueler-portal/");
  await page.fill("#login-email", LENA);
  await page.fill("#login-pw", "Fahrschule2026");
  await page.click("#form-login button[type=submit]");
  await expect(page.locator("#app")).toBeVisible();
  const saved = await page.evaluate(() => JSON.parse(sessionStorage.getItem("__prefs") ?? "{}"));
  // The portal knows nothing of these plugins, so a token here has gone the whole way through the
  // bridge's storage functions.
  expect(saved[TOKEN_KEY]).toMatch(/^tok_/);
  // The second start begins with the stored token, which takes it through the biometric gate and
  // leaves the prompt read below.
  await page.reload();
  await expect(page.locator("#app")).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem("__prompt"))).toBe("Schüler-App entsperren");
});
