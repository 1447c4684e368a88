/*
 * Runs the employee activation page in a browser against the fake ERP: a token and a password go
 * out in one POST, and depending on the answer the page either confirms and moves on to the portal
 * or shows an error and stays. Tests that need a special answer set it up before they submit, then
 * read the message box, the address and the requests the fake ERP has recorded. The move runs on a
 * timer in the page, so several tests push the page clock forward instead of waiting in real time.
 */
import type { Erp } from "../../../fake-erp/erp.ts";
import { people } from "../../../fake-erp/people.ts";
import { expect, test } from "../fixtures.ts";
import { signInByForm } from "./helpers.ts";

/**
 * This token belongs to an employee in the fake ERP's data. The case of the used token below finds
 * that employee by it.
 */
const TOKEN = "mit-akt-5f3c9a1e";
const NEW_EMPLOYEE = "f.braun@fahrschule-orvendal.de";
const ACTIVATE = "/api/auth/employee/activate";

test("a new employee activates the account by hand-typed token and then signs in with the new password", async ({
  page,
  erp,
}) => {
  await page.goto("/mitarbeiter-aktivieren.html");
  await expect(page.locator("#activateToken")).toHaveValue("");
  // Blanks around both values let a single request show that the two fields are treated
  // differently.
  await page.fill("#activateToken", `  ${TOKEN} `);
  await page.fill("#activatePassword", " Lenkrad-2026 ");
  await page.click("#employeeActivateForm button[type=submit]");

  await expect(page.locator("#activateMsg")).toHaveText(/Zugang aktiviert/);
  await expect(page.locator("#activateMsg")).toHaveClass(/activate-msg-ok/);
  // The token goes without its blanks, the password exactly as typed.
  expect(erp.controls.requests("POST", ACTIVATE).map((r) => r.json)).toEqual([
    { token: TOKEN, password: " Lenkrad-2026 " },
  ]);

  // The pattern wants ".html" right after "mitarbeiter", so the address of the activation page
  // cannot satisfy it.
  await expect(page).toHaveURL(/\/mitarbeiter\.html$/);
  await expect(page.locator("#employeeLogin")).toBeVisible();
  // The blanks belong to the password here too. The sign-in works only if the activation form, the
  // server and the sign-in form agree on them.
  await signInByForm(page, NEW_EMPLOYEE, " Lenkrad-2026 ");
  await expect(page.locator("#mehrName")).toHaveText("Felix Braun");
  await expect(page.locator("#stundenkontoShifts")).toHaveText("Keine veröffentlichten Schichten.");
});

test("the link's token fills the field; after a 204 without body the page still moves after 1.2 s", async ({
  page,
  erp,
}) => {
  // A 204 has no body by definition, so the status alone has to count as the confirmation. The 200
  // without a body in the next test must not.
  erp.controls.addFault({ method: "POST", path: ACTIVATE, mode: "empty", status: 204 });
  await page.goto(`/mitarbeiter-aktivieren.html?token=${TOKEN}`);
  await expect(page.locator("#activateToken")).toHaveValue(TOKEN);
  // From here on the page's time moves only when the test says so.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.fill("#activatePassword", "Lenkrad-2026");
  await page.click("#employeeActivateForm button[type=submit]");
  await expect(page.locator("#activateMsg")).toHaveText("Zugang aktiviert. Du kannst dich jetzt einloggen.");
  // The two steps enclose the 1.2 s: at 1100 ms the page is still here, at 1100 + 200 = 1300 ms it
  // has moved. As the clock is paused, the time spent on the checks above does not count.
  await page.clock.runFor(1100);
  await expect(page).toHaveURL(/mitarbeiter-aktivieren\.html/);
  await page.clock.runFor(200);
  await expect(page).toHaveURL(/\/mitarbeiter\.html$/);
});

test("a 200 that is empty or not JSON confirms nothing: no success, no move, the form stays usable", async ({
  page,
  erp,
}) => {
  for (const fault of [
    { mode: "empty" as const, status: 200 },
    { mode: "html" as const, status: 200 },
  ]) {
    // Each round uses up its own fault, so the empty answer of the first round cannot also answer
    // the second.
    erp.controls.addFault({ method: "POST", path: ACTIVATE, ...fault, times: 1 });
    await page.goto(`/mitarbeiter-aktivieren.html?token=${TOKEN}`);
    await page.fill("#activatePassword", "Lenkrad-2026");
    await page.click("#employeeActivateForm button[type=submit]");
    await expect(page.locator("#activateMsg")).toHaveText(
      "Die Aktivierung wurde nicht bestätigt: Die Antwort des Servers war leer oder nicht lesbar. Bitte versuch es gleich noch einmal oder melde dich im Büro.",
    );
    await expect(page.locator("#activateMsg")).toHaveClass(/activate-msg-error/);
    await expect(page.locator("#activatePassword")).toBeEnabled();
    // The clock is not paused in this test, so a real wait of 1500 ms outlasts the 1.2 s after
    // which a success would move the page.
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(/mitarbeiter-aktivieren\.html/);
  }
});

/**
 * One row per way to fail. The prepare function changes the fake ERP before the page is opened,
 * and text is the whole message expected in the box.
 */
const FAILURES: { name: string; token: string; prepare: (erp: Erp) => void; text: string }[] = [
  { name: "an unknown token", token: "falsch", prepare: () => {}, text: "Aktivierungslink ungültig oder abgelaufen" },
  {
    name: "a token already used",
    token: TOKEN,
    // Leaves the employee as an activation would: a password is set and the token is gone. The
    // token then matches nobody, which is why the text is the same as for an unknown token.
    prepare: (erp) => {
      const emp = people(erp).employees.find((e) => e.activation_token === TOKEN);
      if (emp) {
        emp.password = "Erstes-Passwort";
        emp.activation_token = null;
      }
    },
    text: "Aktivierungslink ungültig oder abgelaufen",
  },
  {
    name: "a failure answer that is no JSON",
    token: TOKEN,
    // HTML gives the page no error text to read, so its own general message is expected.
    prepare: (erp) => erp.controls.addFault({ method: "POST", path: ACTIVATE, mode: "html", status: 502 }),
    text: "Aktivierung fehlgeschlagen",
  },
];

for (const { name, token, prepare, text } of FAILURES) {
  test(`${name} shows the error, keeps the fields and never moves the page`, async ({ page, erp }) => {
    prepare(erp);
    await page.goto(`/mitarbeiter-aktivieren.html?token=${token}`);
    await page.fill("#activatePassword", "Lenkrad-2026");
    await page.click("#employeeActivateForm button[type=submit]");
    await expect(page.locator("#activateMsg")).toHaveText(text);
    await expect(page.locator("#activateMsg")).toHaveClass(/activate-msg-error/);
    // 3000 ms is well past the 1.2 s of a success, so a move started by mistake would show here.
    await page.clock.runFor(3000);
    await expect(page).toHaveURL(/mitarbeiter-aktivieren\.html/);
    await expect(page.locator("#activatePassword")).toHaveValue("Lenkrad-2026");
    // The form can be used again for another try.
    await expect(page.locator("#employeeActivateForm button[type=submit]")).toBeEnabled();
  });
}

test("a second submit while the request runs or after the success sends nothing and shows no error", async ({
  page,
  erp,
}) => {
  // The delay keeps the request open long enough to see the disabled button and to submit a second
  // time meanwhile.
  erp.controls.addFault({ method: "POST", path: ACTIVATE, delayMs: 700, times: 1 });
  await page.goto(`/mitarbeiter-aktivieren.html?token=${TOKEN}`);
  await page.fill("#activatePassword", "Lenkrad-2026");
  const form = page.locator("#employeeActivateForm");
  await page.click("#employeeActivateForm button[type=submit]");
  await expect(form.locator("button[type=submit]")).toBeDisabled();
  // Submits that do not go through the disabled button: Enter and a scripted submit.
  await form.evaluate((f: HTMLFormElement) => f.requestSubmit());
  await expect(page.locator("#activateMsg")).toHaveText(/Zugang aktiviert/);
  await form.evaluate((f: HTMLFormElement) => f.requestSubmit());
  // A request the submit had sent would reach the server before this one.
  await page.evaluate(() => fetch("/api/auth/vapid-public-key"));
  await expect(page.locator("#activateMsg")).toHaveText(/Zugang aktiviert/);
  await expect(page.locator("#activateMsg")).toHaveClass(/activate-msg-ok/);
  // Three submits were made, the click, one during the request and one after the success, and only
  // the click may have reached the server.
  expect(erp.controls.requests("POST", ACTIVATE)).toHaveLength(1);
  await page.clock.runFor(1200);
  await expect(page).toHaveURL(/\/mitarbeiter\.html$/);
});
