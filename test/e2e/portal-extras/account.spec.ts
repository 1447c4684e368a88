// The account view and the online checkout: balance, invoices, single lessons paid through the
// stand-in payment page and back, the phone app's in-app browser, already paid items and checkout
// addresses the page must not follow.
import type { Erp } from "../../../fake-erp/erp.ts";
import { extrasStore } from "../../../fake-erp/routes/portal-extras.ts";
import { homeRecordsOf } from "../../../fake-erp/routes/portal-home.ts";
import { expect, test } from "../fixtures.ts";
import { installNativeBridge, nativeCalls } from "../support/native-bridge.ts";
import { LENA, NOAH } from "../support/portal.ts";

/**
 * The id is fixed to the student whose lesson 8013 and simulator record this file uses. The app
 * tests put the token in the bridge's store under student_erp_token, so the portal starts signed
 * in without the login form.
 */
const issueToken = (erp: Erp) => erp.sessions.issueBearer({ kind: "student", id: 101 });
import { openExtra, openFromMore, toasts } from "./helpers.ts";

test("the account shows balance, a low credit, the lessons to pay and the invoices", async ({ page, erp }) => {
  await openExtra(page, erp, LENA, "account");
  const content = page.locator("#content");
  await expect(content.locator(".sub-back-title")).toHaveText("Konto & Zahlungen");
  const boxes = content.locator(".balance-box");
  await expect(boxes.locator(".stat-label")).toHaveText(["Offene Forderung", "Guthaben", "Gesamt"]);
  // The open amount is the sum of the two rows checked below: 65,00 € left on the first lesson
  // plus 130,00 € for the second makes 195,00 €.
  await expect(boxes.locator(".stat-value")).toHaveText(["195,00 €", "180,00 €", "2.400,00 €"]);
  await expect(boxes.nth(0)).toHaveClass(/tone-pink/);
  await expect(content.locator(".low-credit .notice-title")).toHaveText("Guthaben wird knapp");
  await expect(content.locator(".low-credit .notice-detail")).toContainText(
    "Aktuell sind 180,00 € als Guthaben sichtbar.",
  );

  const rows = content.locator(".pay-card .pay-row");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).locator("strong")).toHaveText("Übungsstunde");
  // A partly paid lesson names both parts, here 65 of 130 paid. The next row has nothing paid, and
  // its anchored pattern proves that the "bezahlt" part is then left out. The \s before the euro
  // sign also accepts a non-breaking space, which a typed space would not.
  await expect(rows.nth(0).locator(".muted")).toHaveText(/^\d\d\.\d\d\. · offen 65,00\s€ · bezahlt 65,00\s€$/);
  await expect(rows.nth(1).locator(".muted")).toHaveText(/^\d\d\.\d\d\. · offen 130,00\s€$/);
  await expect(rows.getByRole("button", { name: "Online bezahlen" })).toHaveCount(2);

  const invoices = content.locator(".invoice-card .invoice-row");
  await expect(invoices.locator("strong")).toHaveText(["RE-2026-0412", "RE-2026-0587", "RE-2027-0004"]);
  await expect(invoices.nth(0).locator(".muted")).toHaveText(/ · Anmelde-Rechnung · fällig \d\d\.\d\d\.\d{4}$/);
  // Without a due date there is no "fällig" part.
  await expect(invoices.nth(1).locator(".muted")).toHaveText(/^\d\d\.\d\d\.\d{4} · Anzahlungsrechnung$/);
  await expect(invoices.locator(".pay-amount")).toHaveText(["450,00 €", "800,00 €", "890,00 €"]);
});

test("with online payment switched off every lesson shows a disabled 'Nicht aktiv'", async ({ page, erp }) => {
  await openExtra(page, erp, NOAH, "account");
  const button = page.locator("#content .pay-card .pay-row button");
  await expect(button).toHaveText("Nicht aktiv");
  await expect(button).toBeDisabled();
  // The disabled button still carries a lesson id; the pattern asks for any value that is not
  // blank. What blocks the payment here is the disabled state, not a missing attribute.
  await expect(button).toHaveAttribute("data-stripe-lesson-pay", /\S/);
  await expect(page.locator("#content .low-credit")).toHaveCount(0);
});

test("a failed load shows the account's head and its soft-error card", async ({ page, erp }) => {
  // The fault is set before the view opens, because opening it is what loads the payments. The
  // view must then still draw its head, and the portal around it must stay visible.
  erp.controls.addFault({ method: "GET", path: "/api/me/payments", status: 500, body: "{}" });
  await openExtra(page, erp, LENA, "account");
  await expect(page.locator("#content .view-head h2")).toHaveText("Zahlungen");
  await expect(page.locator("#content .soft-error .eyebrow")).toHaveText("Konto nicht erreichbar");
  await expect(page.locator("#app")).toBeVisible();
});

test("a lesson is paid in the browser through the payment page and the account follows", async ({ page, erp }) => {
  await openExtra(page, erp, LENA, "account");
  await page.locator('#content [data-stripe-lesson-pay="8013"]').click();
  await expect(page).toHaveURL(/\/fake-checkout\/cs_/);
  await expect(page.getByRole("heading", { name: "Testzahlung" })).toBeVisible();
  await expect(page.getByText("130,00 €")).toBeVisible();
  // The lesson is named in the path and the body is an empty object, so the page sends no amount.
  // The price on the payment page therefore comes from the server.
  expect(erp.controls.requests("POST", "/api/me/appointments/8013/stripe-checkout").map((r) => r.json)).toEqual([{}]);

  await page.getByRole("button", { name: "Jetzt bezahlen" }).click();
  await expect(page).toHaveURL(/\/schueler-portal\/$/);
  // Coming back from the payment page loads the portal anew, on its home view. The loading marker
  // has to be gone before the test walks through the more menu to the account.
  await page.locator("#content [data-loading-view]").waitFor({ state: "detached" });
  await openFromMore(page, "account");
  await expect(page.locator("#content .pay-card .pay-row")).toHaveCount(1);
  // The 195,00 € from before less the 130,00 € just paid leaves 65,00 €, which is the rest of the
  // partly paid lesson in the one remaining row.
  await expect(page.locator("#content .balance-box .stat-value").first()).toHaveText("65,00 €");
});

test("the simulator package: a cancelled payment and a paid one return to the simulator view", async ({
  page,
  erp,
}) => {
  await openExtra(page, erp, LENA, "simulator");
  await page.locator("#simulator-purchase").click();
  await expect(page).toHaveURL(/\/fake-checkout\/cs_/);
  await page.getByRole("button", { name: "Abbrechen" }).click();
  await expect(page).toHaveURL(/\/schueler-portal\/$/);
  await expect(toasts(page)).toHaveText(["Zahlung abgebrochen. Du kannst es jederzeit erneut versuchen."]);
  // Unlike the lesson payment, this return needs no walk through the menu: the portal opens the
  // simulator view by itself, after a cancelled payment as well as after a paid one.
  await expect(page.locator("#content .sub-back-title")).toHaveText("Simulator");
  await expect(page.locator("#content .status-card .eyebrow")).toHaveText("Noch nicht bezahlt");

  await page.locator("#simulator-purchase").click();
  // Button names match by substring, and the portal's own "Jetzt online bezahlen" does not contain
  // "Jetzt bezahlen". The click therefore waits until the payment page is there.
  await page.getByRole("button", { name: "Jetzt bezahlen" }).click();
  await expect(page).toHaveURL(/\/schueler-portal\/$/);
  await expect(page.locator(".toast-success")).toHaveText(
    "Zahlung angekommen. Das Simulatorpaket wird freigeschaltet.",
  );
  await expect(page.locator("#content .status-card .eyebrow")).toHaveText("Buchung aktiv");
  // Looks at the server's record as well, so the active booking on the card is more than the
  // page's reading of the return.
  expect(homeRecordsOf(erp, 101).simulator.canBook).toBe(true);
});

test("inside the phone app the checkout opens in the in-app browser and the portal stays", async ({ page, erp }) => {
  const token = issueToken(erp);
  // The bridge and its stored token must be in place before goto, since the portal looks for them
  // while it starts. Installed later, they would meet a page already running as a signed-out
  // browser.
  await installNativeBridge(page, { store: { student_erp_token: token } });
  await page.goto("/schueler-portal/");
  await page.locator("#content [data-loading-view]").waitFor({ state: "detached" });
  await openFromMore(page, "account");
  const button = page.locator('#content [data-stripe-lesson-pay="8013"]');
  await button.click();
  await expect.poll(async () => (await nativeCalls(page, "openExternalCheckout")).length).toBe(1);
  const [call] = await nativeCalls(page, "openExternalCheckout");
  expect(String(call.args[0])).toMatch(/^http:\/\/localhost:\d+\/fake-checkout\/cs_/);
  await expect(page).toHaveURL(/\/schueler-portal\/$/);
  // After a successful handover the button stays locked with its waiting text. That is the
  // opposite of the refused addresses below, where it must become usable again for another try.
  await expect(button).toBeDisabled();
  await expect(button).toHaveText("Öffne Zahlung...");
});

test("an already paid lesson and an unlocked package only say so and draw the view again", async ({ page, erp }) => {
  await openExtra(page, erp, LENA, "account");
  // Paid elsewhere meanwhile (at the office's till).
  const lesson = extrasStore(erp).payments[101].lessons.find((l) => l.id === 8013);
  // find() may return undefined, hence the check. Raising the paid amount to the full price leaves
  // nothing open on the server, while the page, drawn earlier, still offers the button.
  if (lesson) lesson.paid_amount = lesson.amount;
  // Opening the account has already loaded the payments, so the count is taken just before the
  // click. One more than that afterwards means that the view was loaded again.
  const loads = erp.controls.requests("GET", "/api/me/payments").length;
  await page.locator('#content [data-stripe-lesson-pay="8013"]').click();
  await expect(page.locator(".toast-success")).toHaveText("Diese Leistung ist bereits bezahlt");
  await expect.poll(() => erp.controls.requests("GET", "/api/me/payments").length).toBe(loads + 1);
  await expect(page).toHaveURL(/\/schueler-portal\/$/);

  await openFromMore(page, "simulator");
  // Changed after the view was drawn, so that the purchase button is still there to be clicked and
  // the server is the one to say that the package is unlocked.
  homeRecordsOf(erp, 101).simulator.canBook = true;
  await page.locator("#simulator-purchase").click();
  // The success toast of the lesson above may still be on the page, so the newest one is read.
  await expect(page.locator(".toast-success").last()).toHaveText("Simulatorpaket ist bereits freigeschaltet");
  await expect(page.locator("#content .status-card .pill")).toHaveText("Freigeschaltet");
  await expect(page).toHaveURL(/\/schueler-portal\/$/);
});

test.describe("checkout addresses the page does not follow", () => {
  // An answer object is sent back with status 200, and null stands for a 502 with an error text.
  // An empty url is reported as a missing link, while a url of the wrong kind, even a relative
  // one, gives the general failure.
  for (const { name, answer, toast } of [
    {
      name: "a script address",
      answer: { url: "javascript:window.__xss('checkout')" },
      toast: "Zahlung konnte nicht geöffnet werden",
    },
    {
      name: "plain http to another host",
      answer: { url: "http://pay.example.com/c/1" },
      toast: "Zahlung konnte nicht geöffnet werden",
    },
    {
      name: "a data address",
      answer: { url: "data:text/html,<h1>x</h1>" },
      toast: "Zahlung konnte nicht geöffnet werden",
    },
    { name: "a relative address", answer: { url: "/fake-checkout/x" }, toast: "Zahlung konnte nicht geöffnet werden" },
    { name: "no address", answer: { url: "", alreadyPaid: false }, toast: "Stripe-Zahlungslink fehlt" },
    { name: "a server refusal", answer: null, toast: "Online-Zahlung ist gerade gestört." },
  ]) {
    test(name, async ({ page, erp }) => {
      // Gives the script address of the first case a function to call, which throws if the address
      // is ever run. It must be registered before openExtra, because init scripts take effect with
      // the next page load.
      await page.addInitScript(() => {
        (window as unknown as { __xss: (t: string) => void }).__xss = (t) => {
          throw new Error(`ran ${t}`);
        };
      });
      await page.route("**/api/me/appointments/*/stripe-checkout", (route) =>
        answer
          ? route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(answer) })
          : route.fulfill({
              status: 502,
              contentType: "application/json",
              body: JSON.stringify({ error: "Online-Zahlung ist gerade gestört." }),
            }),
      );
      await openExtra(page, erp, LENA, "account");
      const button = page.locator('#content [data-stripe-lesson-pay="8013"]');
      await button.click();
      await expect(page.locator(".toast-error")).toHaveText(toast);
      // A refused checkout must give the button back with its first label, or the student could
      // not try again without reloading.
      await expect(button).toBeEnabled();
      await expect(button).toHaveText("Online bezahlen");
      await expect(page).toHaveURL(/\/schueler-portal\/$/);
    });
  }

  test("inside the phone app a refused address never reaches the in-app browser", async ({ page, erp }) => {
    const token = issueToken(erp);
    await installNativeBridge(page, { store: { student_erp_token: token } });
    await page.route("**/api/me/simulator/checkout", (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ url: "intent://pay#Intent;end" }),
      }),
    );
    await page.goto("/schueler-portal/");
    await page.locator("#content [data-loading-view]").waitFor({ state: "detached" });
    await openFromMore(page, "simulator");
    await page.locator("#simulator-purchase").click();
    // The simulator's purchase reports a refused address with a different sentence from the lesson
    // button's. The label returns here too, and the empty call list shows that the address was
    // refused before the bridge was reached.
    await expect(page.locator(".toast-error")).toHaveText("Anfrage konnte nicht gesendet werden");
    await expect(page.locator("#simulator-purchase")).toHaveText("Jetzt online bezahlen");
    expect(await nativeCalls(page, "openExternalCheckout")).toEqual([]);
  });
});
