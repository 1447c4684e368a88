// The contract lock screen: after sign-in while the contract waits, and from the request function
// when a request is refused with "contract_pending".
import type { Page } from "@playwright/test";
import { people } from "../../../fake-erp/people.ts";
import { expect, test } from "../fixtures.ts";
import { EMMA, LENA, openPortalAs, signInWithToken } from "../support/portal.ts";

/**
 * Only waits; the caller has to bring the lock screen about. The sign-out button serves as its
 * mark because it is there with or without a sign address.
 */
async function openLocked(page: Page): Promise<void> {
  await page.locator("#lock-logout").waitFor();
}

test("a pending contract holds the student at the lock screen with name, sign button and offer", async ({
  page,
  erp,
}) => {
  // The token is put in place before the first navigation, so the portal starts with a session and
  // goes to the lock screen instead of the login pane.
  await signInWithToken(page, erp, EMMA);
  await page.goto("/schueler-portal/");
  await openLocked(page);
  await expect(page.locator(".bottom-nav")).toBeHidden();
  await expect(page.locator(".app-header")).toBeVisible();
  await expect(page.locator("#content h2")).toHaveText("Willkommen, Emma!");
  await expect(page.locator("#lock-sign-btn")).toHaveText("✍️ Vertrag jetzt unterschreiben");
  await expect(page.locator("#lock-sim-btn")).toHaveText("🚗 Simulator-Paket vormerken (49\u00a0€)");

  // The wait is started before the click, because a popup that opens at once would otherwise be
  // missed.
  const popup = page.waitForEvent("popup");
  await page.click("#lock-sign-btn");
  const opened = await popup;
  expect(opened.url()).toContain("/vertrag/unterschreiben?student=105");
  await opened.close();

  // Marking the simulator turns the offer into the green confirmation without a reload.
  await page.click("#lock-sim-btn");
  await expect(page.locator(".toast-success")).toHaveText(
    "Simulator-Paket vorgemerkt ✓ — es kommt mit auf deine Rechnung.",
  );
  await expect(page.locator(".card.tone-green .eyebrow")).toHaveText("🚗 Dein Simulator-Paket ist vorgemerkt");
  await expect(page.locator("#lock-sim-btn")).toHaveCount(0);
  // Checks the fake server's own record for student 105, the same id as in the sign address, so
  // the green card is backed by a stored choice and not just by a change on the page.
  expect(people(erp).students.find((s) => s.id === 105)?.simulator_chosen).toBe(true);
});

test("a lock record without sign address or name shows the mail hint; a failed mark is told", async ({ page, erp }) => {
  // The record still says pending, so the lock screen appears, but its only address is a script
  // address and the name is absent. That must lead to the greeting without a name and to the mail
  // hint in place of the sign button.
  erp.controls.addFault({
    method: "GET",
    path: "/api/me/pending-contract",
    status: 200,
    body: JSON.stringify({ pending: true, signUrl: "javascript:alert(1)" }),
  });
  erp.controls.addFault({
    method: "POST",
    path: "/api/me/pending-contract",
    status: 500,
    body: '{"error":"Datenbank weg"}',
  });
  await signInWithToken(page, erp, EMMA);
  await page.goto("/schueler-portal/");
  await openLocked(page);
  await expect(page.locator("#content h2")).toHaveText("Willkommen!");
  await expect(page.locator("#lock-sign-btn")).toHaveCount(0);
  await expect(page.locator("#content")).toContainText(
    'Deinen Unterschrift-Link findest du in deiner E-Mail („Bitte unterschreibe deinen Ausbildungsvertrag").',
  );
  await page.click("#lock-sim-btn");
  // The fixed opening words are joined with the error text from the server's JSON body.
  await expect(page.locator(".toast-error")).toHaveText("Konnte nicht vorgemerkt werden: Datenbank weg");
  // The offer stays after the failure, so the student can try again without reloading.
  await expect(page.locator("#lock-sim-btn")).toBeVisible();
});

test("'Abmelden' on the lock screen deletes the token without a server sign-out and reloads", async ({ page, erp }) => {
  await signInWithToken(page, erp, EMMA);
  await page.goto("/schueler-portal/");
  await openLocked(page);
  // Both are started together, with the wait first: the reload could finish before a wait begun
  // after the click.
  await Promise.all([page.waitForEvent("load"), page.click("#lock-logout")]);
  await expect(page.locator("#auth-login")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("student_erp_token"))).toBeNull();
  // Signing out here is purely local: the token is dropped and no logout request reaches the
  // server, unlike the sign-out from the "more" view.
  expect(erp.controls.requests("POST", "/api/auth/logout")).toHaveLength(0);
});

test("a contract_pending refusal during use opens the lock screen once and keeps the session", async ({
  page,
  erp,
}) => {
  // Lena starts without a pending contract. The flag is changed in the fake server's data only
  // after the portal is open, so the refusal reaches a page already in use.
  await openPortalAs(page, erp, LENA);
  const lena = people(erp).students.find((s) => s.id === 101);
  if (lena) lena.contract_pending = true;
  // Drops what the start has requested, so the count of pending-contract requests below covers
  // only those that follow the refusal.
  erp.controls.clearLog();
  // The tab press asks for the badge, which the server refuses with "contract_pending".
  await page.locator('.nav-btn[data-view="theory"]').click();
  await openLocked(page);
  await expect(page.locator("#content h2")).toHaveText("Willkommen, Lena!");
  await expect(page.locator(".bottom-nav")).toBeHidden();
  // Exactly one lock request, however many requests of this tab press were refused.
  expect(erp.controls.requests("GET", "/api/me/pending-contract")).toHaveLength(1);
  await expect(page.locator("#auth-screen")).toBeHidden();
  // Unlike other refusals, contract_pending must not end the session; the reload below depends on
  // this token still being stored.
  expect(await page.evaluate(() => localStorage.getItem("student_erp_token"))).toMatch(/^tok_/);

  // Once the contract is signed, the next start finds no pending contract and shows the tabs again.
  if (lena) lena.contract_pending = false;
  // The stored token carries the session over the reload, so no new sign-in is needed to get back
  // to the tabs.
  await page.reload();
  await expect(page.locator(".bottom-nav")).toBeVisible();
  await expect(page.locator("#lock-logout")).toHaveCount(0);
});
