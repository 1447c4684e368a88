// The pages behind mailed one-time links: activation and password reset. Both set a password for
// the link's token; a dead link (400, 410) ends on its own card, other refusals stay on the form.
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.ts";

/**
 * Each entry runs through the same describe block below, which holds both pages to one behaviour
 * while address, endpoint, tokens and wording differ. A good token is spent by one successful
 * save, so a test that saves needs it unspent. The order matters too: the non-JSON tests
 * destructure the array as activation first, reset second.
 */
const PAGES = [
  {
    name: "activation",
    url: "/schueler-portal/aktivieren.html",
    endpoint: "/api/student-auth/activate",
    good: "akt-leon-3b7f9c2e51",
    expired: "akt-alt-8d1e44a0c3",
    button: "Account aktivieren",
    busy: "Wird aktiviert...",
    success: "Erfolgreich aktiviert!",
    expiredText: "Dieser Aktivierungslink ist abgelaufen. Bitte lasse dir einen neuen Link zusenden.",
    missingText: "In diesem Link fehlt der Aktivierungs-Code. Bitte nutze den neuesten Link aus deiner E-Mail.",
    fallback: "Aktivierung konnte gerade nicht abgeschlossen werden.",
  },
  {
    name: "reset",
    url: "/zugang/passwort-reset.html",
    endpoint: "/api/auth/redeem-token",
    good: "reset-lena-6c1e0a9d",
    expired: "reset-alt-2f8b7730",
    button: "Passwort ändern",
    busy: "Wird geändert...",
    success: "Passwort geändert!",
    expiredText: "Dieser Link ist abgelaufen. Bitte lasse dir einen neuen Link zusenden.",
    missingText: "In diesem Link fehlt der Sicherheits-Code. Bitte nutze den neuesten Link aus deiner E-Mail.",
    fallback: "Passwort konnte gerade nicht geändert werden.",
  },
] as const;

/**
 * With one password both fields get the same value; a second argument makes them differ. fill
 * replaces what a field held, so a test can call this again on the same page.
 */
async function fillPasswords(page: Page, first: string, second = first): Promise<void> {
  await page.fill("#password", first);
  await page.fill("#password-repeat", second);
}

for (const p of PAGES) {
  test.describe(`${p.name} page`, () => {
    test("a good link sets the password once", async ({ page, erp }) => {
      await page.goto(`${p.url}?token=${p.good}`);
      await fillPasswords(page, "MeinNeuesPasswort7");
      await page.getByRole("button", { name: p.button }).click();
      await expect(page.locator("#success-card h1")).toHaveText(p.success);
      await expect(page.locator("#form-card")).toBeHidden();
      const sent = erp.controls.requests("POST", p.endpoint);
      // One click must make exactly one request, since a second one would meet a token that is
      // already spent.
      expect(sent).toHaveLength(1);
      expect(sent[0].json).toEqual({ token: p.good, password: "MeinNeuesPasswort7" });
      // The token in the body is the whole proof of identity here; no sign-in header goes with it.
      expect(sent[0].headers.authorization).toBeUndefined();

      // The link is spent: opening it again ends on the dead-link card with the server's text.
      await page.goto(`${p.url}?token=${p.good}`);
      await fillPasswords(page, "NochEinPasswort8");
      await page.getByRole("button", { name: p.button }).click();
      await expect(page.locator("#invalid-card")).toBeVisible();
      // A fragment is enough for both pages, because this sentence comes from the server and not
      // from the table above.
      await expect(page.locator("#invalid-text")).toContainText("ungültig oder wurde bereits benutzt");
    });

    test("the page's own checks: too short, then not matching; nothing is sent", async ({ page, erp }) => {
      await page.goto(`${p.url}?token=${p.good}`);
      // Seven characters, one below the minimum. The next pair has twelve each, so it passes the
      // length check and reaches the comparison.
      await fillPasswords(page, "1234567");
      await page.getByRole("button", { name: p.button }).click();
      await expect(page.locator("#form-error")).toHaveText("Passwort muss mindestens 8 Zeichen lang sein");
      await fillPasswords(page, "EinPasswort1", "EinPasswort2");
      await page.getByRole("button", { name: p.button }).click();
      await expect(page.locator("#form-error")).toHaveText("Passwörter stimmen nicht überein");
      // Counted after both attempts, so neither check may let a request through.
      expect(erp.controls.requests("POST", p.endpoint)).toHaveLength(0);
    });

    test("an expired link (410) and an unknown one (400) show the dead-link card", async ({ page }) => {
      // The page cannot tell from the address that the link is dead. It shows the form, and the
      // card appears once the server has refused the submitted password.
      await page.goto(`${p.url}?token=${p.expired}`);
      await fillPasswords(page, "MeinNeuesPasswort7");
      await page.getByRole("button", { name: p.button }).click();
      await expect(page.locator("#invalid-text")).toContainText("abgelaufen");
      await expect(page.locator("#form-card")).toBeHidden();

      await page.goto(`${p.url}?token=gibt-es-nicht`);
      await fillPasswords(page, "MeinNeuesPasswort7");
      await page.getByRole("button", { name: p.button }).click();
      await expect(page.locator("#invalid-text")).toContainText("ungültig");
    });

    test("failure answers without an error text use the page's own wording", async ({ page, erp }) => {
      await page.goto(`${p.url}?token=${p.good}`);
      // Located by type and not by label, because the label changes while a request runs and a
      // locator by name would lose the button.
      const button = page.locator("#password-form button[type=submit]");
      await fillPasswords(page, "MeinNeuesPasswort7");

      // The body is valid JSON without an error text, which leaves the page to its own fallback
      // line. A 500 says nothing about the link, so the form stays and the button must come back
      // for another try.
      erp.controls.addFault({ method: "POST", path: p.endpoint, status: 500, body: "{}", times: 1 });
      await button.click();
      await expect(page.locator("#form-error")).toHaveText(p.fallback);
      await expect(button).toHaveText(p.button);
      await expect(button).toBeEnabled();
    });

    test("no answer within 15 seconds: the time-out line and the button back", async ({ page, erp }) => {
      // The request gets no answer at all, so the page's own time-out is the one way out of the
      // busy state.
      erp.controls.addFault({ method: "POST", path: p.endpoint, mode: "hang" });
      await page.goto(`${p.url}?token=${p.good}`);
      await fillPasswords(page, "MeinNeuesPasswort7");
      const button = page.locator("#password-form button[type=submit]");
      await button.click();
      // Waiting for the busy state first makes sure the submission is under way before the clock
      // jumps.
      await expect(button).toHaveText(p.busy);
      await expect(button).toBeDisabled();
      // The two jumps straddle the limit: at 14.0 seconds the error must still be hidden, at 15.1
      // seconds it must be there.
      await page.clock.fastForward(14_000);
      await expect(page.locator("#form-error")).toBeHidden();
      await page.clock.fastForward(1_100);
      await expect(page.locator("#form-error")).toHaveText(
        "Server antwortet gerade nicht. Bitte versuche es gleich nochmal.",
      );
      await expect(button).toHaveText(p.button);
      await expect(button).toBeEnabled();
    });

    test("a link without a token shows the dead-link card at once and sends nothing", async ({ page, erp }) => {
      await page.goto(p.url);
      // No form is filled here: the missing token is noticed while loading, and the card has the
      // page's own text.
      await expect(page.locator("#invalid-text")).toHaveText(p.missingText);
      await expect(page.locator("#form-card")).toBeHidden();
      expect(erp.controls.requests("POST", p.endpoint)).toHaveLength(0);
    });
  });
}

// The activation page reads such an answer as an empty one, so the status alone decides; the reset
// page trusts only an answer it can read and shows its connection line, whatever the status.
test.describe("an answer whose body is not JSON", () => {
  // Label, fault fields, and the outcome expected of the activation page. The third value picks
  // the branch in the test; the reset page has the same outcome in each row, so it needs no
  // column.
  const FAULTS = [
    ["204 without a body", { mode: "empty" as const, status: 204 }, "success"],
    ["200 with plain text", { status: 200, body: "OK", contentType: "text/plain" }, "success"],
    ["400 without a body", { status: 400, body: "" }, "expired"],
    ["503 with markup", { mode: "html" as const, status: 503 }, "fallback"],
  ] as const;

  for (const [label, fault, activation] of FAULTS) {
    test(`${label}: activation ${activation}, reset "Verbindungsfehler"`, async ({ page, erp }) => {
      const [act, reset] = PAGES;
      // The row carries no method or path; they are added here, so one row serves both endpoints.
      // With times: 1 it is used up by this submission.
      erp.controls.addFault({ method: "POST", path: act.endpoint, ...fault, times: 1 });
      await page.goto(`${act.url}?token=${act.good}`);
      await fillPasswords(page, "MeinNeuesPasswort7");
      await page.getByRole("button", { name: act.button }).click();
      if (activation === "success") {
        await expect(page.locator("#success-card h1")).toHaveText(act.success);
        // Five seconds later the activation page is still open: its success card does not lead on
        // by itself, unlike the reset page's. The comparison uses the pathname because the address
        // also carries the token.
        await page.clock.fastForward(5_000);
        expect(new URL(page.url()).pathname).toBe(act.url);
      } else if (activation === "expired") {
        // With no readable body there is no server text, so a 400 gets the page's own "expired"
        // sentence.
        await expect(page.locator("#invalid-text")).toHaveText(act.expiredText);
      } else {
        await expect(page.locator("#form-error")).toHaveText(act.fallback);
      }

      erp.controls.addFault({ method: "POST", path: reset.endpoint, ...fault, times: 1 });
      await page.goto(`${reset.url}?token=${reset.good}`);
      await fillPasswords(page, "MeinNeuesPasswort7");
      const button = page.locator("#password-form button[type=submit]");
      await button.click();
      await expect(page.locator("#form-error")).toHaveText("Verbindungsfehler");
      await expect(page.locator("#form-card")).toBeVisible();
      await expect(page.locator("#success-card")).toBeHidden();
      await expect(page.locator("#invalid-card")).toBeHidden();
      await expect(button).toHaveText(reset.button);
      await expect(button).toBeEnabled();
      // Well beyond the 1.8 seconds after which a successful reset moves on, so staying here shows
      // that 204 and 200 were not taken for success.
      await page.clock.fastForward(5_000);
      expect(new URL(page.url()).pathname).toBe(reset.url);
    });
  }
});

test("the reset page waits 1.8 seconds on its success card before the login", async ({ page }) => {
  await page.goto("/zugang/passwort-reset.html?token=reset-lena-6c1e0a9d");
  await fillPasswords(page, "MeinNeuesPasswort7");
  await page.getByRole("button", { name: "Passwort ändern" }).click();
  await expect(page.locator("#success-card")).toBeVisible();
  // 1,700 ms is just short of the 1,800 ms delay and the next 200 ms pass it, so a delay that is
  // clearly shorter or longer fails.
  await page.clock.fastForward(1_700);
  expect(new URL(page.url()).pathname).toBe("/zugang/passwort-reset.html");
  await page.clock.fastForward(200);
  await page.waitForURL("**/schueler-portal/index.html");
});

// The extra src parameter shows that the query is handed over whole and not rebuilt from the token
// alone.
test("the portal's token link lands on the reset page with its whole query", async ({ page }) => {
  await page.goto("/schueler-portal/?token=reset-lena-6c1e0a9d&src=mail");
  await page.waitForURL("**/zugang/passwort-reset.html?token=reset-lena-6c1e0a9d&src=mail");
  await expect(page.locator("#form-heading")).toHaveText("Neues Passwort setzen");
});

test("activation strength meter: 25 % per point, colour by level", async ({ page }) => {
  await page.goto("/schueler-portal/aktivieren.html?token=akt-leon-3b7f9c2e51");
  const bar = page.locator("#strength-fill");
  // The rows add points one at a time: "abcdefgh" has one for its length, a digit makes it 50,
  // twelve characters make it 75 and the "!" makes it 100. "Grüße und mehr" has no digit and still
  // reaches 75 through its 14 characters and its characters beyond plain letters. Up to 50 counts
  // as weak.
  const cases: [string, number, string][] = [
    ["abc1", 25, "weak"],
    ["abcdefgh", 25, "weak"],
    ["abcdefgh1", 50, "weak"],
    ["abcdefghijk1", 75, "good"],
    ["abcdefghijk1!", 100, "strong"],
    ["Grüße und mehr", 75, "good"],
    ["", 0, "none"],
  ];
  for (const [value, percent, level] of cases) {
    await page.fill("#password", value);
    await expect(bar, value).toHaveAttribute("data-level", level);
    // Reads the inline style the page wrote, a percentage, and not the rendered width, which would
    // be in pixels and could be caught in mid-transition.
    const width = await bar.evaluate((el) => (el as HTMLElement).style.inlineSize);
    expect(width, value).toBe(`${percent}%`);
  }
});
