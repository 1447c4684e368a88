// Sign-in, sign-out and the forgotten-password request of the student web app, on its cookie session.
import { expect, test } from "../fixtures.ts";
import { APP, deviceStorage, JONAS, LENA, signIn, submitLogin } from "./helpers.ts";

test("without a session the login screen stays, and nobody is signed out", async ({ page, erp }) => {
  await page.goto(APP);
  await expect(page.locator("#login-screen")).toBeVisible();
  // Waits until the page has asked for a session, so the checks below do not pass merely because
  // nothing has happened yet.
  await expect.poll(() => erp.controls.requests("GET", "/api/student/me").length).toBe(1);
  await expect(page.locator("#main-app")).toBeHidden();
  await expect(page.locator(".app-toast")).toHaveCount(0);
  // Finding no session at the start is not the same as losing one: no notice appears and no
  // sign-out request goes out.
  expect(erp.controls.requests("POST", "/api/auth/logout")).toHaveLength(0);
});

test("a wrong password shows the server's refusal; the right one opens the app on a cookie", async ({ page, erp }) => {
  await page.goto(APP);
  erp.controls.addFault({ method: "POST", path: "/api/auth/login", delayMs: 300, times: 1 });
  await submitLogin(page, LENA, "falsch");
  await expect(page.locator("#loginBtn")).toHaveText("Wird eingeloggt...");
  await expect(page.locator("#loginBtn")).toBeDisabled();
  await expect(page.locator("#login-error")).toHaveText("E-Mail oder Passwort ist falsch.");
  await expect(page.locator("#loginBtn")).toHaveText("Einloggen");
  await expect(page.locator("#loginBtn")).toBeEnabled();
  // The refused password stays in the field, so the student can correct it instead of typing it
  // again.
  await expect(page.locator("#login-pass")).toHaveValue("falsch");

  await page.fill("#login-pass", "Fahrschule2026");
  await page.click("#loginBtn");
  await expect(page.locator("#login-error")).toBeHidden();
  await expect(page.locator("#dashboardContent h1")).toHaveText("Hey Lena!");
  // The last request is the successful one; the first carried the wrong password. The exact match
  // also rules out additional fields in the body.
  expect(erp.controls.requests("POST", "/api/auth/login").at(-1)?.json).toEqual({
    email: LENA,
    password: "Fahrschule2026",
  });
  // The session is the server's HttpOnly cookie; the page keeps only the token for the learning page.
  expect(await page.evaluate(() => document.cookie)).toBe("");
  expect((await deviceStorage(page)).studentAuthToken).toMatch(/^tok_/);

  // A reload finds the living session.
  await page.reload();
  // No form is submitted after the reload, so the heading can only come from the session that
  // already exists.
  await expect(page.locator("#dashboardContent h1")).toHaveText("Hey Lena!");
  await expect(page.locator("#login-screen")).toBeHidden();
});

test("a sign-in without a connection says so", async ({ page, erp }) => {
  await page.goto(APP);
  // A 502 with an HTML page is what a gateway answers when the server behind it is down. The page
  // has to report that as a lost connection, not as a wrong password.
  erp.controls.addFault({ method: "POST", path: "/api/auth/login", status: 502, mode: "html" });
  await submitLogin(page, LENA);
  await expect(page.locator("#login-error")).toHaveText("Verbindungsfehler – Server nicht erreichbar");
  await expect(page.locator("#loginBtn")).toBeEnabled();
});

test("sign-out leaves nothing of the first student for the next one on the same page", async ({ page, erp }) => {
  await signIn(page, LENA);
  // Confirms that the branch name was on screen, which gives the later checks for its absence a
  // meaning.
  await expect(page.locator("#dashboardContent")).toContainText("Filiale Mitte");
  // A chat draft the student typed and did not send.
  await page.click(".nav-item[data-screen=mehr]");
  await page.click("#screen-mehr [data-action=open-chat]");
  await page.fill("#chatInput", "Meine Handynummer ist 0171 1234567");
  await page.click("#chatOverlay [data-action=close-overlay]");

  // The server is slow to end the session: the app stays in view until it answers, already emptied.
  erp.controls.addFault({ method: "POST", path: "/api/auth/logout", delayMs: 400, times: 1 });
  await page.click("[data-action=logout]");
  await expect(page.locator("#main-app")).toBeVisible();
  // Read during the 400 ms in which the logout request is still open: the app is in view, but the
  // first student's data must be gone before the server answers.
  await expect(page.locator("#dashboardContent")).not.toContainText("Lena");
  await expect(page.locator("#login-screen")).toBeVisible();
  await expect(page.locator("#main-app")).toBeHidden();
  await expect(page.locator("#login-pass")).toHaveValue("");
  // The next student on the device finds neither the address nor the draft.
  await expect(page.locator("#login-email")).toHaveValue("");
  await expect(page.locator("#chatInput")).toHaveValue("");
  await expect(page.locator("#loginBtn")).toHaveText("Einloggen");
  await expect(page.locator("#loginBtn")).toBeEnabled();
  // Nothing of hers stays; the device's one-time passkey question may have been asked already
  // when the machine is slow (a flag of the device, not of the student).
  const { orvendal_passkey_offered: _offered, ...left } = await deviceStorage(page);
  // With the device flag set aside, the storage must be entirely empty, so the token for the
  // learning page is covered as well.
  expect(left).toEqual({});
  expect(await page.locator("body").innerText()).not.toMatch(/Lena|Berger|Mitte/);

  // The next student, whose dashboard answers slowly: nothing of the first shows meanwhile.
  erp.controls.addFault({ method: "GET", path: "/api/student/me/dashboard", delayMs: 500, times: 1 });
  await submitLogin(page, JONAS);
  await expect(page.locator("#main-app")).toBeVisible();
  // A single reading without retries, taken while the dashboard request is held for 500 ms. A
  // retrying check could pass later, once Jonas's data had replaced the leftovers.
  expect(await page.locator("#main-app").innerText()).not.toMatch(/Lena|Berger|Mitte/);
  await expect(page.locator("#dashboardContent h1")).toHaveText("Hey Jonas!");
  expect(await page.locator("body").innerText()).not.toMatch(/Lena|Berger/);
  // The one remaining key is the token of Jonas's own sign-in; no passkey address appears, because
  // he signed in by password.
  expect(Object.keys(await deviceStorage(page)).filter((k) => k !== "orvendal_passkey_offered")).toEqual([
    "studentAuthToken",
  ]);
});

test("sign-out ends the sign-in's bearer token on the server too, not only the cookie", async ({
  page,
  erp,
  request,
}) => {
  await signIn(page, LENA);
  const token = (await deviceStorage(page)).studentAuthToken;
  // The request fixture does not share the page's cookies, so the bearer token alone decides these
  // answers.
  const me = (t: string) => request.get("/api/auth/me", { headers: { Authorization: `Bearer ${t}` } });
  // The token has to work before the sign-out; otherwise the 401 answers below would prove
  // nothing.
  expect((await me(token)).status()).toBe(200);
  await page.click("[data-action=logout]");
  await expect(page.locator("#login-screen")).toBeVisible();
  // The page sends the token along with the logout request, which tells the server which bearer
  // token to end besides the cookie.
  expect(erp.controls.requests("POST", "/api/auth/logout").at(-1)?.headers.authorization).toBe(`Bearer ${token}`);
  for (const path of ["/api/auth/me", "/api/me/payments", "/api/me/messages"]) {
    const answer = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
    // The path is passed as the message, so a failure names the route that still accepted the
    // token.
    expect(answer.status(), path).toBe(401);
  }
});

test("an answer that arrives after the sign-out is not drawn", async ({ page, erp }) => {
  await signIn(page, LENA);
  // Holds the answer for 700 ms, so the request started by the next click is still open when the
  // sign-out follows.
  erp.controls.addFault({ method: "GET", path: "/api/student/me/dashboard", delayMs: 700, times: 1 });
  await page.click(".nav-item[data-screen=dashboard]");
  await page.click("[data-action=logout]");
  await expect(page.locator("#login-screen")).toBeVisible();
  // Real time has to pass here: 900 ms outlasts the 700 ms delay. Checking at once would succeed
  // before the late answer had any chance to be drawn.
  await page.waitForTimeout(900);
  expect(await page.locator("#dashboardContent").innerText()).not.toMatch(/Lena/);
});

test("the server forgetting the session signs out at the next request, once", async ({ page, erp }) => {
  await signIn(page, LENA);
  // Drops the sessions on the server while the page still believes it is signed in; it learns of
  // the loss from its next request.
  erp.sessions.reset();
  // Both dashboard requests answer 401 together: one sign-out request.
  await page.click(".nav-item[data-screen=dashboard]");
  await expect(page.locator("#login-screen")).toBeVisible();
  await expect(page.locator("#main-app")).toBeHidden();
  // The two refused requests must share one sign-out; handling each on its own would give a count
  // of two.
  expect(erp.controls.requests("POST", "/api/auth/logout")).toHaveLength(1);
  await expect(page.locator("#dashboardContent")).not.toContainText("Lena");
  expect(await deviceStorage(page)).toEqual({});
});

test("the sign-out reaches the login screen even when the server cannot be reached", async ({ page, erp }) => {
  await signIn(page, LENA);
  erp.controls.addFault({ method: "POST", path: "/api/auth/logout", mode: "hang", times: 1 });
  // A connection that is cut: the page's own fetch fails.
  await page.route("**/api/auth/logout", (route) => route.abort("connectionrefused"));
  await page.click("[data-action=logout]");
  await expect(page.locator("#login-screen")).toBeVisible();
  // Clearing the device must not depend on the server's answer, since here the request fails and
  // none arrives.
  expect(await deviceStorage(page)).toEqual({});
});

test.describe("forgotten password", () => {
  for (const { name, fault, text, colour } of [
    {
      name: "a sent link",
      fault: null,
      text: "Falls die E-Mail existiert, erhältst du einen Reset-Link.",
      colour: "rgb(34, 197, 94)",
    },
    {
      name: "a refusal, shown as sent",
      fault: { status: 404, body: '{"error":"Unbekannte Adresse"}' },
      text: "Falls die E-Mail existiert, erhältst du einen Reset-Link.",
      colour: "rgb(34, 197, 94)",
    },
    {
      name: "the server's own message",
      fault: { status: 200, body: '{"message":"Link ist unterwegs."}' },
      text: "Link ist unterwegs.",
      colour: "rgb(34, 197, 94)",
    },
    {
      name: "no connection",
      fault: { status: 502, mode: "html" as const },
      text: "Verbindungsfehler",
      colour: "rgb(231, 17, 131)",
    },
  ]) {
    test(name, async ({ page, erp }) => {
      await page.goto(APP);
      await page.click("[data-action=show-forgot-password]");
      await expect(page.locator("#forgotOverlay")).toBeVisible();
      await expect(page.locator("#forgot-email")).toBeFocused();
      // Set before the click, since the fault has to be in place when the request arrives. The row
      // supplies the status and the body or mode.
      if (fault) erp.controls.addFault({ method: "POST", path: "/api/auth/forgot-password", ...fault });
      await page.fill("#forgot-email", LENA);
      await page.click("#forgotBtn");
      await expect(page.locator("#forgot-msg")).toHaveText(text);
      // The browser reports computed colours in rgb form, so the table holds them that way: one
      // value for the three sent outcomes, another for the lost connection.
      await expect(page.locator("#forgot-msg")).toHaveCSS("color", colour);
      await expect(page.locator("#forgotBtn")).toHaveText("Reset-Link senden");
      await expect(page.locator("#forgotBtn")).toBeEnabled();
      // The answer does not close the overlay, so the student can read the message; Escape closes
      // it.
      await expect(page.locator("#forgotOverlay")).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(page.locator("#forgotOverlay")).toBeHidden();
    });
  }
});
