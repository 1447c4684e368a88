// The sign-in roads of the portal page: password, activation code, access-link request,
// forgotten password, the links of mails, the theory QR link and the sign-out.
import type { Page } from "@playwright/test";
import { people } from "../../../fake-erp/people.ts";
import { portalAuth } from "../../../fake-erp/routes/portal-auth.ts";
import { expect, test } from "../fixtures.ts";
import { LENA, signInWithToken } from "../support/portal.ts";

const PASSWORD = "Fahrschule2026";
const LEON_CODE = "ORV-7K2M-9QX4";

/**
 * Resolves to null when the key is absent, so the tests read toBeNull as "no session stored" and
 * the /^tok_/ pattern as "session stored".
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem("student_erp_token"));

/**
 * Neither navigates nor waits for the outcome: it returns once the submit button is clicked. The
 * login pane must already be visible, since page.fill waits for its field, and the caller must
 * await a visible result before it reads the token or the recorded requests.
 */
async function signInByForm(page: Page, email = LENA, password = PASSWORD): Promise<void> {
  await page.fill("#login-email", email);
  await page.fill("#login-pw", password);
  await page.click("#form-login button[type=submit]");
}

test.describe("password sign-in", () => {
  test("stores the token, opens the home view and sends the bearer on every request", async ({ page, erp }) => {
    await page.goto("/schueler-portal/");
    await signInByForm(page);
    await expect(page.locator("#app")).toBeVisible();
    await expect(page.locator("#auth-screen")).toBeHidden();
    await expect(page.locator(".nav-btn.active")).toHaveAttribute("data-view", "overview");
    // Read only after #app is visible. Straight after the click the login answer may still be on
    // its way and the key could still be null.
    const token = await storedToken(page);
    expect(token).toMatch(/^tok_/);
    const [login] = erp.controls.requests("POST", "/api/student-auth/login");
    expect(login.json).toEqual({ email: LENA, password: PASSWORD });
    expect(login.headers["content-type"]).toBe("application/json");
    // Also proves that the call was made: with no recorded request, pending[0] is undefined and
    // the line below throws. The header must carry the same token that went into localStorage.
    const pending = erp.controls.requests("GET", "/api/me/pending-contract");
    expect(pending[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  test("shows the server's refusal in the error line and keeps the pane", async ({ page, erp }) => {
    // Naming erp in the parameters is what makes Playwright set the fixture up for this test; void
    // marks the otherwise unused binding as used.
    void erp;
    await page.goto("/schueler-portal/");
    await signInByForm(page, LENA, "falsch-falsch");
    await expect(page.locator("#auth-error")).toHaveText("E-Mail oder Passwort ist falsch.");
    await expect(page.locator("#auth-login")).toBeVisible();
    expect(await storedToken(page)).toBeNull();
  });

  // Each entry is a login answer that must not count as a sign-in, including two with a 2xx
  // status. The as const on mode keeps the literal type that addFault needs; without it the value
  // would widen to string.
  const failures = [
    {
      name: "an answer without user",
      fault: { status: 200, body: JSON.stringify({ token: "tok_x" }) },
      text: "Login-Antwort unvollstaendig. Bitte App komplett schliessen und neu oeffnen.",
    },
    {
      name: "an empty 2xx",
      fault: { mode: "empty" as const, status: 204 },
      text: "Server-Antwort war leer (Status 200). Bitte die App schliessen, einmal komplett neu oeffnen (oder Browser-Cache leeren), dann erneut anmelden.",
    },
    { name: "a 502 with an HTML page", fault: { mode: "html" as const, status: 502 }, text: "HTTP 502" },
  ];
  for (const f of failures) {
    test(`refuses ${f.name} with its message and stores nothing`, async ({ page, erp }) => {
      // Registered before the form is submitted, so the first login request already meets it. The
      // entry supplies status, body or mode; method and path are the same for each case.
      erp.controls.addFault({ method: "POST", path: "/api/student-auth/login", ...f.fault });
      await page.goto("/schueler-portal/");
      await signInByForm(page);
      // Waiting for the message first makes the next check meaningful: by then the answer has been
      // handled, so a null token means nothing was stored and not that the test looked too early.
      await expect(page.locator("#auth-error")).toHaveText(f.text);
      expect(await storedToken(page)).toBeNull();
      await expect(page.locator("#app")).toBeHidden();
    });
  }

  test("a request that gets no answer fails after 15 s with the time-out message", async ({ page, erp }) => {
    erp.controls.addFault({ method: "POST", path: "/api/student-auth/login", mode: "hang" });
    await page.goto("/schueler-portal/");
    await signInByForm(page);
    // The request must have reached the server before the page clock moves. Otherwise the 15 s
    // timer might not be running yet and the 14 s step would be spent before it starts.
    await expect.poll(() => erp.controls.requests("POST", "/api/student-auth/login").length).toBe(1);
    // Brackets the limit from both sides: at 14,000 ms the error line is still hidden, and 1,500
    // ms more brings the page to 15,500 ms, just past the 15 s.
    await page.clock.runFor(14_000);
    await expect(page.locator("#auth-error")).toBeHidden();
    await page.clock.runFor(1_500);
    await expect(page.locator("#auth-error")).toHaveText(
      "Server antwortet gerade nicht. Bitte versuche es gleich nochmal.",
    );
  });
});

test.describe("activation code", () => {
  test("?activate opens the prefilled pane, deletes a stored session and signs in once", async ({ page, erp }) => {
    // A session is stored first so that the null token further down proves a deletion; without it
    // the check would pass on an empty browser.
    await signInWithToken(page, erp, LENA);
    // The blank before the code is deliberate. It is encoded into the query, still stands in the
    // field when the pane opens, and must be gone from the request body, so the trimming happens
    // at submit and not at prefill.
    await page.goto(`/schueler-portal/?activate=${encodeURIComponent(` ${LEON_CODE}`)}`);
    await expect(page.locator("#auth-activate")).toBeVisible();
    await expect(page.locator("#auth-login")).toBeHidden();
    await expect(page.locator("#act-token")).toHaveValue(` ${LEON_CODE}`);
    expect(await storedToken(page)).toBeNull();

    await page.fill("#act-pw", "NeuesPasswort1");
    await page.fill("#act-pw2", "NeuesPasswort1");
    await page.click("#form-activate button[type=submit]");
    await expect(page.locator("#app")).toBeVisible();
    const [activate] = erp.controls.requests("POST", "/api/student-auth/activate");
    expect(activate.json).toEqual({ token: LEON_CODE, password: "NeuesPasswort1" });
    // Looks into the fake server's own data, so the new password is proven to be saved there and
    // not merely accepted. If no student had id 106, leon?.password would be undefined and the
    // check would fail.
    const leon = people(erp).students.find((s) => s.id === 106);
    expect(leon?.password).toBe("NeuesPasswort1");

    // The code works only once.
    const again = await page.request.post("/api/student-auth/activate", {
      data: { token: LEON_CODE, password: "NochEinsNeu22" },
    });
    // The second activation goes straight to the server through page.request, without the form, so
    // the 400 is the server's own answer to a code that has been used.
    expect(again.status()).toBe(400);
    expect((await again.json()).error).toBe("Dieser Aktivierungs-Code ist ungültig oder wurde schon verwendet.");
  });

  test("different passwords are refused before any request", async ({ page, erp }) => {
    await page.goto("/schueler-portal/");
    await page.click("#link-to-activate");
    await page.fill("#act-token", LEON_CODE);
    await page.fill("#act-pw", "NeuesPasswort1");
    await page.fill("#act-pw2", "NeuesPasswort2");
    await page.click("#form-activate button[type=submit]");
    await expect(page.locator("#auth-error")).toHaveText("Passwörter stimmen nicht überein.");
    // Counted after the error text has appeared, when the submit has been handled: zero requests
    // means the two passwords are compared in the page.
    expect(erp.controls.requests("POST", "/api/student-auth/activate")).toHaveLength(0);
    // A pane switch hides the error line.
    await page.click("#link-to-login");
    await expect(page.locator("#auth-error")).toBeHidden();
    await expect(page.locator("#auth-login")).toBeVisible();
  });

  test("an unknown code shows the server's error", async ({ page, erp }) => {
    void erp;
    await page.goto("/schueler-portal/?activate=ORV-FALSCH");
    await page.fill("#act-pw", "NeuesPasswort1");
    await page.fill("#act-pw2", "NeuesPasswort1");
    await page.click("#form-activate button[type=submit]");
    // The same words as for a code that was already used, so the answer does not tell the two
    // cases apart.
    await expect(page.locator("#auth-error")).toHaveText(
      "Dieser Aktivierungs-Code ist ungültig oder wurde schon verwendet.",
    );
  });
});

test.describe("access link and forgotten password", () => {
  test("?zugang=link opens the access-link pane; a match mails a new code", async ({ page, erp }) => {
    await signInWithToken(page, erp, LENA);
    await page.goto("/schueler-portal/?zugang=link");
    await expect(page.locator("#auth-self-service")).toBeVisible();
    expect(await storedToken(page)).toBeNull();
    // The blanks around the name must not reach the server: the body checked below holds "Leon".
    await page.fill("#ss-first-name", " Leon ");
    await page.fill("#ss-last-name", "Hoffmann");
    await page.fill("#ss-birth-date", "2008-06-05");
    await page.fill("#ss-email", "leon.hoffmann@example.de");
    // Holds the answer back for 300 ms so the waiting label and the disabled button can be
    // observed. It must be set before the click. The request is still processed normally, as the
    // mail in the outbox shows, and times: 1 limits the delay to this one submission.
    erp.controls.addFault({ method: "POST", path: "/api/student-auth/self-service-invite", delayMs: 300, times: 1 });
    await page.click("#form-self-service button[type=submit]");
    await expect(page.locator("#form-self-service button[type=submit]")).toHaveText("Wird geprüft ...");
    await expect(page.locator("#form-self-service button[type=submit]")).toBeDisabled();
    await expect(page.locator(".toast-success")).toHaveText(
      "Wenn die Daten passen, ist ein neuer Aktivierungslink per E-Mail unterwegs.",
    );
    // Success leads back to the login pane, and the button in the now hidden form must have its
    // label back, or the next visit to the pane would find it stuck on the waiting text.
    await expect(page.locator("#auth-login")).toBeVisible();
    await expect(page.locator("#form-self-service button[type=submit]")).toHaveText("Link per E-Mail senden");
    const [invite] = erp.controls.requests("POST", "/api/student-auth/self-service-invite");
    expect(invite.json).toEqual({
      firstName: "Leon",
      lastName: "Hoffmann",
      email: "leon.hoffmann@example.de",
      birthDate: "2008-06-05",
    });
    // toMatchObject ignores further fields of a mail but compares the array length, so exactly one
    // mail must have gone out.
    expect(portalAuth(erp).outbox).toMatchObject([{ to: "leon.hoffmann@example.de", kind: "activation" }]);
  });

  test("an access-link answer without message shows the fallback; a refusal shows its code", async ({ page, erp }) => {
    // Two faults on one path work as a queue here: the first is used up by the first submission
    // (200 with "{}"), then the second answers the next one with 403. Without times: 1 on the
    // first, the refusal would not get its turn.
    erp.controls.addFault({
      method: "POST",
      path: "/api/student-auth/self-service-invite",
      status: 200,
      body: "{}",
      times: 1,
    });
    erp.controls.addFault({
      method: "POST",
      path: "/api/student-auth/self-service-invite",
      status: 403,
      body: JSON.stringify({ error: "self_service_disabled" }),
    });
    // Another parameter name and a capitalised word lead to the same pane as ?zugang=link. No
    // separate check is needed, because page.fill below waits until the pane's fields are visible.
    await page.goto("/schueler-portal/?access=Activation");
    const fill = async () => {
      await page.fill("#ss-first-name", "Mia");
      await page.fill("#ss-last-name", "Schneider");
      await page.fill("#ss-birth-date", "2006-01-22");
      await page.fill("#ss-email", "mia.schneider@example.de");
      await page.click("#form-self-service button[type=submit]");
    };
    await fill();
    await expect(page.locator(".toast-success")).toHaveText("Wenn die Daten passen, ist eine E-Mail unterwegs.");
    // The first submission succeeded and so returned to the login pane; the form has to be opened
    // again before it can be filled a second time.
    await page.click("#link-to-self-service");
    await fill();
    // With no message in the answer, the bare error code is what the student sees, and the pane
    // stays open, unlike after a success.
    await expect(page.locator("#auth-error")).toHaveText("self_service_disabled");
    await expect(page.locator("#auth-self-service")).toBeVisible();
  });

  test("?zugang with blanks and capitals opens the reset pane; the mail goes out", async ({ page, erp }) => {
    // Decodes to " Passwort ", so the word is matched without regard to surrounding blanks or
    // case.
    await page.goto("/schueler-portal/?zugang=%20Passwort%20");
    await expect(page.locator("#auth-forgot")).toBeVisible();
    await page.fill("#forgot-email", `  ${LENA} `.trim());
    await page.click("#form-forgot button[type=submit]");
    await expect(page.locator(".toast-success")).toHaveText("Wenn es dazu ein Konto gibt, ist eine E-Mail unterwegs.");
    await expect(page.locator("#auth-login")).toBeVisible();
    expect(portalAuth(erp).outbox).toMatchObject([{ to: LENA, kind: "password-reset" }]);
  });

  test("a failed reset request without a message shows the fallback text", async ({ page, erp }) => {
    // The empty body leaves the page no server text to show, so the message is built from the
    // status: "HTTP 429".
    erp.controls.addFault({ method: "POST", path: "/api/auth/forgot-password", status: 429, body: "" });
    await page.goto("/schueler-portal/");
    await page.click("#link-to-password-reset");
    await page.fill("#forgot-email", LENA);
    await page.click("#form-forgot button[type=submit]");
    await expect(page.locator("#auth-error")).toHaveText("HTTP 429");
    // The button must come back after a failure, or the student could not try again without a
    // reload.
    await expect(page.locator("#form-forgot button[type=submit]")).toBeEnabled();
  });
});

test.describe("links of mails and QR codes", () => {
  test("?token moves to the reset page with the whole query and deletes the session", async ({ page, erp }) => {
    await signInWithToken(page, erp, LENA);
    await page.goto("/schueler-portal/?token=abc123&theoryQr=THQR-MITTE-07");
    // The pattern is anchored at its end, so both parameters must arrive in their order with
    // nothing added. Losing theoryQr here would lose the check-in behind the link.
    await expect(page).toHaveURL(/\/zugang\/passwort-reset\.html\?token=abc123&theoryQr=THQR-MITTE-07$/);
    expect(await storedToken(page)).toBeNull();
  });

  test("an unknown access word with a stored session continues to the normal start", async ({ page, erp }) => {
    await signInWithToken(page, erp, LENA);
    // Counterpart to the known words: "hilfe" selects no pane, so the session must survive and the
    // app opens as usual. Deleting the token for just any value would sign students out.
    await page.goto("/schueler-portal/?zugang=hilfe");
    await expect(page.locator("#app")).toBeVisible();
    expect(await storedToken(page)).toMatch(/^tok_/);
  });

  test("a theory QR link without session asks to sign in, then checks in on the theory view", async ({ page, erp }) => {
    await page.goto("/schueler-portal/?theoryQr=%20THQR-MITTE-07%20");
    await expect(page.locator("#auth-error")).toHaveText(
      "Bitte mit deinen App-Zugangsdaten anmelden. Ein Schulkürzel brauchst du für diesen Theorie-QR nicht.",
    );
    // The trimmed code waits in sessionStorage, which belongs to the tab, until a sign-in can use
    // it.
    expect(await page.evaluate(() => sessionStorage.getItem("student_pending_theory_qr"))).toBe("THQR-MITTE-07");
    await signInByForm(page);
    await expect(page.locator(".nav-btn.active")).toHaveAttribute("data-view", "theory");
    await expect(page.locator(".toast-success")).toHaveText(
      "Anwesenheit eingetragen: Thema 7: Vorfahrt und Verkehrsregelungen",
    );
    // After a successful check-in both traces of the code go, the query and the stored value; if
    // either stayed, a reload could check in again.
    await expect(page).toHaveURL(/\/schueler-portal\/$/);
    expect(await page.evaluate(() => sessionStorage.getItem("student_pending_theory_qr"))).toBeNull();
    const checkins = erp.controls.requests("POST", "/api/me/theory/qr-checkin");
    // Compares the whole list, so a second check-in would fail the test as surely as a wrong code.
    expect(checkins.map((r) => r.json)).toEqual([{ token: "THQR-MITTE-07" }]);
  });

  test("a double submission of the login form on a QR link posts one check-in", async ({ page, erp }) => {
    // Keeps the check-in open for 400 ms, which gives a second, overlapping one the time to show
    // up.
    erp.controls.addFault({ method: "POST", path: "/api/me/theory/qr-checkin", delayMs: 400 });
    await page.goto("/schueler-portal/?theoryQr=THQR-NORD-03");
    await page.fill("#login-email", LENA);
    await page.fill("#login-pw", PASSWORD);
    // Both submits run in one synchronous script, so no answer can arrive between them. Two
    // Playwright clicks would not do, as each waits for the button to be enabled. requestSubmit
    // fires the submit event, which form.submit() would skip.
    await page.evaluate(() => {
      const form = document.querySelector<HTMLFormElement>("#form-login");
      form?.requestSubmit();
      form?.requestSubmit();
    });
    await expect(page.locator(".toast-success")).toHaveText("Anwesenheit eingetragen: Thema 3: Verkehrszeichen");
    // The form is locked while the first sign-in runs: one sign-in, one check-in.
    expect(erp.controls.requests("POST", "/api/student-auth/login")).toHaveLength(1);
    expect(erp.controls.requests("POST", "/api/me/theory/qr-checkin")).toHaveLength(1);
  });

  test("an expired code is told as an error and forgotten; a failed one is kept for the next sign-in", async ({
    page,
    erp,
  }) => {
    await page.goto("/schueler-portal/?theoryQr=THQR-SUED-12-ALT");
    await signInByForm(page);
    await expect(page.locator(".toast-error")).toContainText("QR-Code abgelaufen");
    await expect(page.locator(".nav-btn.active")).toHaveAttribute("data-view", "theory");
    expect(await page.evaluate(() => sessionStorage.getItem("student_pending_theory_qr"))).toBeNull();

    // times: 1 lets only the next check-in fail; the retry after the new sign-in reaches the real
    // route.
    erp.controls.addFault({ method: "POST", path: "/api/me/theory/qr-checkin", status: 500, body: "", times: 1 });
    // No form this time: the session from the first half is still stored, so the check-in runs
    // during start-up.
    await page.goto("/schueler-portal/?theoryQr=THQR-NORD-03");
    await expect(page.locator(".toast-error")).toHaveText("HTTP 500");
    // A 500 says nothing about the code itself, so code and query are kept, whereas the expired
    // one above was dropped.
    expect(await page.evaluate(() => sessionStorage.getItem("student_pending_theory_qr"))).toBe("THQR-NORD-03");
    await expect(page).toHaveURL(/theoryQr=THQR-NORD-03/);

    // Sign out and in again in the same tab: the remembered token is tried again.
    await page.locator('.nav-btn[data-view="more"]').click();
    await page.click("[data-more-logout]");
    await expect(page.locator("#auth-login")).toBeVisible();
    await signInByForm(page);
    await expect(page.locator(".toast-success")).toHaveText("Anwesenheit eingetragen: Thema 3: Verkehrszeichen");
    // The three are the expired code, the failed attempt with 500 and the successful retry.
    expect(erp.controls.requests("POST", "/api/me/theory/qr-checkin")).toHaveLength(3);
  });
});

test("sign-out from the more view revokes the session on the server and shows the login pane", async ({
  page,
  erp,
}) => {
  await page.goto("/schueler-portal/");
  await signInByForm(page);
  await page.locator('.nav-btn[data-view="more"]').click();
  // Has to be read before the sign-out, which removes it from localStorage; it is needed below to
  // check the header and the server's session.
  const token = await storedToken(page);
  await page.click("[data-more-logout]");
  await expect(page.locator("#auth-login")).toBeVisible();
  await expect(page.locator("#app")).toBeHidden();
  expect(await storedToken(page)).toBeNull();
  const [logout] = erp.controls.requests("POST", "/api/auth/logout");
  expect(logout.headers.authorization).toBe(`Bearer ${token}`);
  // Uses the old token directly against the server. The 401 shows that the session itself has
  // ended, which an emptied localStorage alone would not prove.
  const me = await page.request.get("/api/auth/me", { headers: { Authorization: `Bearer ${token}` } });
  expect(me.status()).toBe(401);
});
