// Passkeys against a virtual authenticator of Chromium (the page runs on localhost, which passkeys
// need); the stand-in server verifies both ceremonies for real.
import type { Page } from "@playwright/test";
import { passkeyStore } from "../../../fake-erp/routes/portal-auth-passkeys.ts";
import { expect, test } from "../fixtures.ts";
import { LENA } from "../support/portal.ts";

const INSTRUCTOR = "t.richter@fahrschule-orvendal.de";

/**
 * Gives this page a virtual authenticator over the DevTools protocol. The tests here call it
 * before loading the portal, so that registration and sign-in both find it ready.
 */
async function addAuthenticator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Has to come first: an authenticator can't be added while the WebAuthn domain is disabled.
  await cdp.send("WebAuthn.enable", { enableUI: false });
  // With presence simulated and the user already verified, the browser's passkey calls resolve
  // without a prompt that a test could not answer.
  await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/**
 * Returns only when #app is visible, so callers can go straight on to the navigation.
 */
async function signInByPassword(page: Page, email: string): Promise<void> {
  await page.fill("#login-email", email);
  await page.fill("#login-pw", "Fahrschule2026");
  await page.click("#form-login button[type=submit]");
  await expect(page.locator("#app")).toBeVisible();
}

/** Registers a passkey through the quick-access tile of the more view, then signs out. */
async function registerAndSignOut(page: Page): Promise<void> {
  await page.locator('.nav-btn[data-view="more"]').click();
  const tile = page.locator("[data-enable-biometric]");
  await expect(tile).toContainText("Face ID / Passkey aktivieren");
  await tile.click();
  // Registration is asynchronous. Waiting for its toast keeps the sign-out from overtaking it.
  await expect(page.locator(".toast-success")).toHaveText("Face ID / Passkey ist fuer diesen Browser aktiv.");
  await page.click("[data-more-logout]");
  await expect(page.locator("#auth-login")).toBeVisible();
}

test("a student registers a passkey from the more view and signs in with it", async ({ page, erp }) => {
  await addAuthenticator(page);
  await page.goto("/schueler-portal/");
  await signInByPassword(page, LENA);
  await registerAndSignOut(page);
  const [register] = erp.controls.requests("POST", "/api/auth/passkey/register");
  expect(register.json).toMatchObject({ label: "Schueler-Webapp", credential: { type: "public-key" } });
  const sent = (register.json as { credential: { rawId: string; response: { attestationObject: string } } }).credential;
  // Base64url without padding: a +, / or = from plain base64 would fail the match.
  expect(sent.rawId).toMatch(/^[A-Za-z0-9_-]+$/);
  expect(sent.response.attestationObject).toMatch(/^[A-Za-z0-9_-]+$/);
  expect(passkeyStore(erp).passkeys).toHaveLength(1);

  // The blanks around the address must be gone in the login-options body checked below.
  await page.fill("#login-email", `  ${LENA}  `);
  // Holding the answer back for 300 ms keeps the button busy long enough for the text and disabled
  // checks; without the delay they could miss that state.
  erp.controls.addFault({ method: "POST", path: "/api/auth/passkey/login", delayMs: 300, times: 1 });
  await page.click("#passkey-login");
  await expect(page.locator("#passkey-login")).toHaveText("Passkey wird geprueft ...");
  await expect(page.locator("#passkey-login")).toBeDisabled();
  await expect(page.locator("#app")).toBeVisible();
  // The button is reset after a success too, or it would still be locked at the next sign-out.
  await expect(page.locator("#passkey-login")).toHaveText("Mit Face ID / Passkey anmelden");
  await expect(page.locator("#passkey-login")).toBeEnabled();
  const [options] = erp.controls.requests("POST", "/api/auth/passkey/login-options");
  expect(options.json).toEqual({ email: LENA, scope: "student" });
  expect(await page.evaluate(() => localStorage.getItem("student_erp_token"))).toMatch(/^tok_/);
});

test("a passkey of an account of another role signs nobody in", async ({ page, erp }) => {
  await addAuthenticator(page);
  await page.goto("/schueler-portal/");
  // The password road accepts any role, so the instructor can set up a passkey there.
  await signInByPassword(page, INSTRUCTOR);
  await registerAndSignOut(page);
  await page.fill("#login-email", INSTRUCTOR);
  await page.click("#passkey-login");
  await expect(page.locator("#auth-error")).toHaveText("Dieser Zugang ist nicht fuer das Schueler-Portal.");
  // registerAndSignOut has already ended the password session, so a token found here would come
  // from the refused passkey attempt.
  expect(await page.evaluate(() => localStorage.getItem("student_erp_token"))).toBeNull();
  await expect(page.locator("#app")).toBeHidden();
  void erp;
});

test("the passkey button wants an e-mail first and shows the server's refusal", async ({ page, erp }) => {
  await addAuthenticator(page);
  await page.goto("/schueler-portal/");
  await page.click("#passkey-login");
  await expect(page.locator("#auth-error")).toHaveText(
    "Bitte zuerst deine E-Mail eintragen, dann Face ID / Passkey nutzen.",
  );
  // The empty field is caught in the page itself: not even the options request goes out.
  expect(erp.controls.requests("POST", "/api/auth/passkey/login-options")).toHaveLength(0);
  // With an address filled in, the request does leave, and the text now expected is the server's
  // answer for an account without a passkey.
  await page.fill("#login-email", "jonas.keller@example.de");
  await page.click("#passkey-login");
  await expect(page.locator("#auth-error")).toHaveText("Für diese E-Mail ist noch kein Passkey eingerichtet.");
  await expect(page.locator("#passkey-login")).toBeEnabled();
});

test("an incomplete passkey answer stores nothing", async ({ page, erp }) => {
  await addAuthenticator(page);
  await page.goto("/schueler-portal/");
  await signInByPassword(page, LENA);
  await registerAndSignOut(page);
  // The real answer is replaced by a 200 that holds a token and nothing else. The page has to look
  // at the body as well as the status, or it would store tok_x.
  erp.controls.addFault({ method: "POST", path: "/api/auth/passkey/login", status: 200, body: '{"token":"tok_x"}' });
  await page.fill("#login-email", LENA);
  await page.click("#passkey-login");
  await expect(page.locator("#auth-error")).toHaveText(
    "Passkey-Login lieferte keine vollstaendige Antwort. Bitte App neu starten.",
  );
  expect(await page.evaluate(() => localStorage.getItem("student_erp_token"))).toBeNull();
});
