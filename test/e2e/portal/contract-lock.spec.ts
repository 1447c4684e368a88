// The contract lock screen: after sign-in while the contract waits, and from the request function
// when a request is refused with "contract_pending".
import type { Page } from "@playwright/test";
import { people } from "../../../fake-erp/people.ts";
import { documentRecordsOf } from "../../../fake-erp/routes/portal-documents.ts";
import { expect, test } from "../fixtures.ts";
import { EMMA, LENA, openPortalAs, signInWithToken } from "../support/portal.ts";

/**
 * The sign-out button stands for the whole lock screen, because it is there even when the sign
 * button is missing, as in the test with the incomplete record. waitFor returns once it is
 * visible.
 */
async function openLocked(page: Page): Promise<void> {
  await page.locator("#lock-logout").waitFor();
}

test("a pending contract holds the student at the lock screen with name, sign button and offer", async ({
  page,
  erp,
}) => {
  // The session has to exist before the page is opened, so that the very first start of the portal
  // meets the pending contract instead of the sign-in form.
  await signInWithToken(page, erp, EMMA);
  await page.goto("/schueler-portal/");
  await openLocked(page);
  // The header stays while the navigation is hidden, so the student has no tab with which to leave
  // the lock screen.
  await expect(page.locator(".bottom-nav")).toBeHidden();
  await expect(page.locator(".app-header")).toBeVisible();
  await expect(page.locator("#content h2")).toHaveText("Willkommen, Emma!");
  await expect(page.locator("#lock-sign-btn")).toHaveText("✍️ Vertrag jetzt unterschreiben");
  await expect(page.locator("#lock-sim-btn")).toHaveText("🚗 Simulator-Paket vormerken (49\u00a0€)");

  // Marking the simulator turns the offer into the green confirmation without a reload.
  await page.click("#lock-sim-btn");
  await expect(page.locator(".toast-success")).toHaveText(
    "Simulator-Paket vorgemerkt ✓ — es kommt mit auf deine Rechnung.",
  );
  await expect(page.locator(".card.tone-green .eyebrow")).toHaveText("🚗 Dein Simulator-Paket ist vorgemerkt");
  await expect(page.locator("#lock-sim-btn")).toHaveCount(0);
  // Confirms that the mark reached the server and is not just a change on the page. A student who
  // is not found gives undefined, which fails as well.
  expect(people(erp).students.find((s) => s.id === 105)?.simulator_chosen).toBe(true);
});

test("the sign button opens the signing page, which signs the contract; back in the portal, the lock is gone", async ({
  page,
  erp,
}) => {
  await signInWithToken(page, erp, EMMA);
  await page.goto("/schueler-portal/");
  await openLocked(page);
  // The package marked on the lock screen is ticked on the signing page.
  await page.click("#lock-sim-btn");
  // Wait for the green card before going on. The signing page reads the mark from the server, so
  // opening it while the mark is still being saved could show the box unticked.
  await expect(page.locator(".card.tone-green")).toBeVisible();

  // The wait starts before the click and is awaited after it. Started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent("popup");
  await page.click("#lock-sign-btn");
  const signing = await popup;
  await expect(signing).toHaveURL(/\/schueler-portal\/bestaetigen\.html\?token=/);
  await expect(signing.locator("#card h1")).toHaveText("Ausbildungsvertrag unterschreiben");
  await expect(signing.locator("#card")).toContainText("Hallo, Emma!");
  await expect(signing.locator(".fact-row", { hasText: "Vertrag-Nr." })).toContainText("AV-2027-0105");
  // Ticked without any action on this page, which shows that the choice was carried over. The
  // three boxes below are ticked by hand before sending.
  await expect(signing.locator("#c-sim")).toBeChecked();
  for (const box of ["#c1", "#c2", "#c3"]) await signing.locator(box).check();
  await signing.locator("#go").click();
  await expect(signing.locator("#card h1")).toHaveText("Danke – unterschrieben!");
  // Keeps the address with its token before the popup closes; the last step of the test opens it a
  // second time.
  const signingUrl = signing.url();
  await signing.close();

  const emma = people(erp).students.find((s) => s.id === 105);
  expect(emma?.contract_pending).toBe(false);
  // toMatchObject compares only the named fields, so the record may hold others, such as a time of
  // signing.
  expect(documentRecordsOf(erp, 105).contract).toMatchObject({
    signed: true,
    signature: { typed_name: "Emma Wagner" },
  });
  // The lock ends with the next start of the portal.
  await page.reload();
  await expect(page.locator(".bottom-nav")).toBeVisible();
  await expect(page.locator("#lock-logout")).toHaveCount(0);
  await expect(page.locator("[data-home-section=greeting]")).toContainText("Hey Emma!");
  // The link has done its work: opened again, it says so.
  await page.goto(signingUrl);
  await expect(page.locator("#card h1")).toHaveText("Schon bestätigt");
});

test("a lock record without sign address or name shows the mail hint; a failed mark is told", async ({ page, erp }) => {
  // Replaces the lock record with one that has no name and an address that is not a web page. The
  // portal must treat such an address like a missing one and show no sign button.
  erp.controls.addFault({
    method: "GET",
    path: "/api/me/pending-contract",
    status: 200,
    body: JSON.stringify({ pending: true, signUrl: "javascript:alert(1)" }),
  });
  // Same path as above, but faults are told apart by method: reading the record succeeds while
  // marking the package fails.
  erp.controls.addFault({
    method: "POST",
    path: "/api/me/pending-contract",
    status: 500,
    body: '{"error":"Datenbank weg"}',
  });
  await signInWithToken(page, erp, EMMA);
  await page.goto("/schueler-portal/");
  await openLocked(page);
  // Without a name the greeting drops the comma too, compared with "Willkommen, Emma!" in the
  // first test.
  await expect(page.locator("#content h2")).toHaveText("Willkommen!");
  await expect(page.locator("#lock-sign-btn")).toHaveCount(0);
  await expect(page.locator("#content")).toContainText(
    'Deinen Unterschrift-Link findest du in deiner E-Mail („Bitte unterschreibe deinen Ausbildungsvertrag").',
  );
  await page.click("#lock-sim-btn");
  // The toast puts the server's error text behind a fixed introduction. The button stays below, so
  // the student can try again.
  await expect(page.locator(".toast-error")).toHaveText("Konnte nicht vorgemerkt werden: Datenbank weg");
  await expect(page.locator("#lock-sim-btn")).toBeVisible();
});

test("'Abmelden' on the lock screen deletes the token without a server sign-out and reloads", async ({ page, erp }) => {
  await signInWithToken(page, erp, EMMA);
  await page.goto("/schueler-portal/");
  await openLocked(page);
  // The wait for the load event has to be set up together with the click, since the reload may be
  // finished before a later wait begins.
  await Promise.all([page.waitForEvent("load"), page.click("#lock-logout")]);
  await expect(page.locator("#auth-login")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("student_erp_token"))).toBeNull();
  // The token is dropped in the browser alone; an empty log for the sign-out route proves that the
  // server was not asked.
  expect(erp.controls.requests("POST", "/api/auth/logout")).toHaveLength(0);
});

test("a contract_pending refusal during use opens the lock screen once and keeps the session", async ({
  page,
  erp,
}) => {
  await openPortalAs(page, erp, LENA);
  // The portal is already running without a lock when the store is changed, so the page can learn
  // of the pending contract only from a refused request.
  const lena = people(erp).students.find((s) => s.id === 101);
  if (lena) lena.contract_pending = true;
  // Drops the requests made during the start, so that the count further down covers only what
  // follows the tab press.
  erp.controls.clearLog();
  // The tab press asks for the badge, which the server refuses with "contract_pending".
  await page.locator('.nav-btn[data-view="theory"]').click();
  await openLocked(page);
  await expect(page.locator("#content h2")).toHaveText("Willkommen, Lena!");
  await expect(page.locator(".bottom-nav")).toBeHidden();
  // However many requests the tab press gets refused, the lock record is fetched once.
  expect(erp.controls.requests("GET", "/api/me/pending-contract")).toHaveLength(1);
  await expect(page.locator("#auth-screen")).toBeHidden();
  // This refusal differs from an expired session: the token stays and the sign-in form remains
  // hidden.
  expect(await page.evaluate(() => localStorage.getItem("student_erp_token"))).toMatch(/^tok_/);

  // Once the contract is signed, the next start finds no pending contract and shows the tabs again.
  if (lena) lena.contract_pending = false;
  // Changing the store does not touch the open page; the portal has to start again to ask for the
  // contract state.
  await page.reload();
  await expect(page.locator(".bottom-nav")).toBeVisible();
  await expect(page.locator("#lock-logout")).toHaveCount(0);
});
