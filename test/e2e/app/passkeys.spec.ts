// Passkeys of the student web app against a virtual authenticator (the page runs on localhost);
// the stand-in server verifies both ceremonies for real. The one-time offer runs on the page clock.
import type { Page } from "@playwright/test";
import { passkeyStore } from "../../../fake-erp/routes/portal-auth-passkeys.ts";
import { expect, test } from "../fixtures.ts";
import { APP, addAuthenticator, deviceStorage, JONAS, LENA, submitLogin } from "./helpers.ts";

/**
 * Compared as a whole string, so the blank line between the two sentences must match the page's
 * confirmation too.
 */
const OFFER =
  "Möchtest du dich auf diesem Gerät zukünftig per Face ID / Fingerabdruck einloggen?\n\nDu kannst das jederzeit in den Einstellungen ändern.";
const DONE = "Face ID / Passkey eingerichtet. Beim nächsten Login einfach den Button verwenden.";

/** Records every dialog and answers a confirmation with the given answer. */
function answerDialogs(page: Page, accept: boolean): { type: string; message: string }[] {
  // Returned while still empty and filled by the listener later, so a caller keeps one reference
  // and reads its length again after moving the clock.
  const seen: { type: string; message: string }[] = [];
  // Playwright dismisses dialogs by itself as long as no listener exists. With this one
  // registered, each dialog has to be answered here, or the page stays blocked on it.
  page.on("dialog", (d) => {
    seen.push({ type: d.type(), message: d.message() });
    // Just a confirmation can be declined; an alert is accepted even when accept is false, because
    // it has no other answer.
    void (d.type() === "confirm" && !accept ? d.dismiss() : d.accept());
  });
  return seen;
}

/**
 * Signs in while page time stands still, so a following runFor counts from the sign-in itself. The
 * pause target lies a minute ahead because the page clock can be moved forward, not back. The wait
 * for the heading polls in real time and works on a paused clock.
 */
async function signInOnClock(page: Page, email: string): Promise<void> {
  await page.goto(APP);
  // From here the page's timers run only when the test moves the clock on.
  await page.clock.pauseAt(Date.now() + 60_000);
  await submitLogin(page, email);
  await expect(page.locator("#dashboardContent h1")).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await page.click("[data-action=logout]");
  await expect(page.locator("#login-screen")).toBeVisible();
}

test("the offer comes 1.5 s after a password sign-in, sets up a passkey, and the passkey signs in", async ({
  page,
  erp,
}) => {
  await addAuthenticator(page);
  const dialogs = answerDialogs(page, true);
  await signInOnClock(page, LENA);
  // 1400 ms and then 100 ms bracket the delay: nothing may show at 1.4 s, and the timer is due at
  // 1.5 s.
  await page.clock.runFor(1400);
  expect(dialogs).toEqual([]);
  await page.clock.runFor(100);
  // The timer opens the confirmation, but the alert follows only after the registration's round
  // trips to the server, which take real time. Hence a poll instead of a direct check.
  await expect.poll(() => dialogs.length).toBe(2);
  expect(dialogs).toEqual([
    { type: "confirm", message: OFFER },
    { type: "alert", message: DONE },
  ]);
  expect(erp.controls.requests("POST", "/api/auth/passkey/register-options")[0].json).toEqual({});
  // One shape for both ceremonies. The response is a loose record because registration and sign-in
  // fill it with different keys.
  type Sent = { credential: { rawId: string; transports: string[]; response: Record<string, string> } };
  const sent = erp.controls.requests("POST", "/api/auth/passkey/register")[0].json as Sent;
  // Comparing the sorted key lists pins the exact set of fields: an additional one fails just like
  // a missing one.
  expect(Object.keys(sent).sort()).toEqual(["credential", "requestId"]);
  expect(Object.keys(sent.credential).sort()).toEqual(["id", "rawId", "response", "transports", "type"]);
  expect(Object.keys(sent.credential.response).sort()).toEqual(["attestationObject", "clientDataJSON"]);
  expect(sent.credential.transports).toEqual(["internal"]);
  // Binary values travel as unpadded base64url, so a plus, a slash or a trailing equals sign fails
  // here, and so does an empty string.
  for (const v of [sent.credential.rawId, sent.credential.response.attestationObject])
    expect(v).toMatch(/^[A-Za-z0-9_-]+$/);
  expect(passkeyStore(erp).passkeys).toHaveLength(1);
  // The transports sent beside the response are kept with the credential.
  expect(passkeyStore(erp).passkeys[0].credential.transports).toEqual(["internal"]);
  // A partial match, because the signed-in page keeps further entries such as its token.
  expect(await deviceStorage(page)).toMatchObject({ orvendal_passkey_offered: "1", orvendal_passkey_email: LENA });

  // Signed out, with an empty e-mail field: the stored address is used.
  await signOut(page);
  await page.fill("#login-email", "");
  await page.click("#passkey-login");
  await expect(page.locator("#dashboardContent h1")).toHaveText("Hey Lena!");
  // The e-mail field was emptied before the click, so this address can only have come from the
  // device's storage.
  expect(erp.controls.requests("POST", "/api/auth/passkey/login-options")[0].json).toEqual({
    email: LENA,
    scope: "student",
  });
  const login = erp.controls.requests("POST", "/api/auth/passkey/login")[0].json as Sent;
  expect(Object.keys(login.credential.response).sort()).toEqual([
    "authenticatorData",
    "clientDataJSON",
    "signature",
    "userHandle",
  ]);
  // The passkey session is a cookie session like the password one.
  await page.click(".nav-item[data-screen=dashboard]");
  await expect(page.locator("#dashboardContent h1")).toHaveText("Hey Lena!");
  // No offer follows a passkey sign-in.
  await page.clock.runFor(3000);
  // The clock moved twice the offer's delay, and the count still stands at the two dialogs of the
  // first sign-in.
  expect(dialogs).toHaveLength(2);
});

test("a declined offer sends nothing and is never asked again", async ({ page, erp }) => {
  await addAuthenticator(page);
  const dialogs = answerDialogs(page, false);
  await signInOnClock(page, LENA);
  await page.clock.runFor(1500);
  // One dialog, not two: after a declined confirmation no success alert follows.
  await expect.poll(() => dialogs.length).toBe(1);
  // The wildcard covers the options requests as well, so the question must come before any contact
  // with the passkey routes.
  expect(erp.controls.requests("POST", "/api/auth/passkey/*")).toHaveLength(0);
  // The flag is set by asking, not by accepting; a declined question counts as asked.
  expect((await deviceStorage(page)).orvendal_passkey_offered).toBe("1");

  await signOut(page);
  await submitLogin(page, LENA);
  await expect(page.locator("#dashboardContent h1")).toBeVisible();
  // The clock is still paused after the second sign-in, so a repeated question could not appear
  // unless time is moved past 1.5 s here.
  await page.clock.runFor(3000);
  expect(dialogs).toHaveLength(1);
});

test("a sign-out before the offer's time cancels it: the next student is asked on his own time", async ({ page }) => {
  await addAuthenticator(page);
  const dialogs = answerDialogs(page, false);
  await signInOnClock(page, LENA);
  // A third of the way to Lena's offer: her timer is running, but no question has been shown yet.
  await page.clock.runFor(500);
  await signOut(page);
  await submitLogin(page, JONAS);
  await expect(page.locator("#dashboardContent h1")).toHaveText("Hey Jonas!");
  // 1.6 s after the first sign-in, 1.1 s after the second.
  await page.clock.runFor(1100);
  // A timer left over from Lena would have been due 100 ms ago (500 + 1100 against 1500), while
  // Jonas still has 400 ms to go.
  expect(dialogs).toEqual([]);
  await page.clock.runFor(400);
  // Jonas being asked at 1100 + 400 = 1500 ms also shows that the cancelled offer did not use up
  // the device's one question.
  await expect.poll(() => dialogs.length).toBe(1);
});

test.describe("passkey sign-in failures", () => {
  test("an empty field on a fresh device asks for the address first", async ({ page, erp }) => {
    await addAuthenticator(page);
    await page.goto(APP);
    await page.click("#passkey-login");
    await expect(page.locator("#login-error")).toHaveText("Bitte E-Mail eingeben, dann Face ID nutzen.");
    // Checked after the message is on screen, so the page has already decided without asking the
    // server.
    expect(erp.controls.requests("POST", "/api/auth/passkey/login-options")).toHaveLength(0);
  });

  test("the server's refusal of the options shows as it is", async ({ page }) => {
    await addAuthenticator(page);
    await page.goto(APP);
    await page.fill("#login-email", "Jonas.Keller@example.de ");
    await page.click("#passkey-login");
    await expect(page.locator("#login-error")).toHaveText("Für diese E-Mail ist noch kein Passkey eingerichtet.");
    await expect(page.locator("#main-app")).toBeHidden();
  });

  test("an answer without a student is a failed sign-in and stores nothing", async ({ page, erp }) => {
    await addAuthenticator(page);
    answerDialogs(page, true);
    await signInOnClock(page, LENA);
    await page.clock.runFor(1500);
    await expect.poll(() => passkeyStore(erp).passkeys.length).toBe(1);
    await signOut(page);
    // Setting up the passkey stored the address. It is removed here so that its absence at the end
    // proves the failed sign-in did not write it.
    await page.evaluate(() => localStorage.removeItem("orvendal_passkey_email"));

    // Status 200 with a token but no student: the page must judge the body, not the status alone.
    // Without a times limit the fault stays in force.
    erp.controls.addFault({ method: "POST", path: "/api/auth/passkey/login", status: 200, body: '{"token":"tok_x"}' });
    // With the stored address gone, an empty field would stop at the request for an address and
    // never reach the faulty answer.
    await page.fill("#login-email", LENA);
    await page.click("#passkey-login");
    await expect(page.locator("#login-error")).toHaveText("Passkey-Login fehlgeschlagen");
    await expect(page.locator("#main-app")).toBeHidden();
    await expect(page.locator("#login-screen")).toBeVisible();
    const stored = await deviceStorage(page);
    expect(stored.studentAuthToken).toBeUndefined();
    expect(stored.orvendal_passkey_email).toBeUndefined();
  });
});

test("without passkeys in the browser the button is hidden", async ({ page }) => {
  // An init script runs before the page's own scripts, so the type is already gone when they look
  // for it.
  await page.addInitScript(() => {
    // biome-ignore lint/suspicious/noExplicitAny: removes the platform's passkey type for this page.
    delete (window as any).PublicKeyCredential;
  });
  await page.goto(APP);
  await expect(page.locator("#passkey-login")).toBeHidden();
});
