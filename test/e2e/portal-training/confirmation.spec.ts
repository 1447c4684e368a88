/*
 * Drives the portal's lesson dialog and contact dialog in a browser and checks both what the page
 * shows and what reached the fake ERP. A test that needs altered data changes the store before
 * sign-in, so that the page loads it; one test changes it while the dialog is open, so that the
 * page holds stale data. After a click the tests wait for a toast or another visible change and
 * then read the request log and the stores. That order matters, because page assertions retry
 * while the plain reads of log and store look just once.
 */
import type { Page } from "@playwright/test";
import { trainingStore } from "../../../fake-erp/routes/portal-training.ts";
import { messageStore } from "../../../fake-erp/messages.ts";
import { expect, test } from "../fixtures.ts";
import { LENA, MIA, openPortalAs } from "../support/portal.ts";

/**
 * Each call gives a fresh lazy locator, so it still finds the card after the dialog has swapped
 * its content or was closed and reopened.
 */
const modal = (page: Page) => page.locator(".modal-card");
/**
 * Reads the bodies of the confirm requests logged for one lesson, in the order they are compared
 * below. With no such request the list is empty and a destructured first entry is undefined, so
 * call it after the page has shown the outcome.
 */
const confirmations = (erp: Parameters<typeof openPortalAs>[1], id: number | string) =>
  erp.controls.requests("POST", `/api/me/lessons/${id}/confirm`).map((r) => r.json as Record<string, string>);

/**
 * Works only while the lesson is still in the pending list of the drawn view. Waiting for the
 * title keeps a later step from acting on a dialog that has not been drawn yet.
 */
async function openPending(page: Page, id: number | string): Promise<void> {
  await page.locator(`#content [data-pending-id="${id}"]`).click();
  await expect(modal(page).locator(".modal-title")).toHaveText("Übungsstunde bestätigen");
}

test.describe("lesson confirmation", () => {
  // Two lessons are confirmed in one browser session: the complete one first, then the sparse one.
  // Only a second confirmation can show which parts of the request stay the same and which change.
  test("shows the lesson and confirms it with the device-bound request", async ({ page, erp }) => {
    // The second lesson was recorded without instructor, vehicle and a readable kilometre count.
    const sparse = trainingStore(erp).pending[101].find((l) => l.id === 9002);
    // Must happen before the portal opens, as the page gets the lesson from this store. A start of
    // 0 counts as no reading even though the end is 40211; otherwise the dialog would offer a
    // drive of 40211 km.
    if (sparse) Object.assign(sparse, { instructor_name: "", vehicle_label: "", km_start: 0, km_end: 40211 });
    await openPortalAs(page, erp, LENA);
    await openPending(page, 9001);
    const rows = modal(page).locator(".confirm-row");
    // An array passed to toHaveText fixes number and order as well as text, so an extra, missing
    // or moved row fails here.
    await expect(rows.locator(".confirm-caption")).toHaveText([
      "Datum",
      "Uhrzeit",
      "Dauer",
      "Leistung",
      "Fahrlehrer",
      "Fahrzeug",
      "KM-Stand",
      "Notiz vom Lehrer",
    ]);
    // Date and time are checked by shape only, the other values literally. The distance is worked
    // out from the two readings: 12390 − 12345 = 45 km.
    await expect(rows.locator(".confirm-value")).toHaveText([
      /^\d\d\.\d\d$/,
      /^\d\d:\d\d–\d\d:\d\d$/,
      "90 Min",
      "Überlandfahrt",
      "Thomas Richter",
      "VW Golf · B-OV 101",
      "12345 → 12390 (45 km)",
      "„Sehr sichere Spurwahl auf der Landstraße.“",
    ]);
    await expect(modal(page).locator(".consent-text")).toContainText("Textform gem. § 126b BGB");

    // Taken before the click, as the lower reference for the clientTime that the page puts into
    // the request.
    const before = Date.now();
    await modal(page).getByRole("button", { name: "✓ Bestätigen" }).click();
    // The success toast follows the server's answer, so from here on the request is in the log and
    // the store has changed.
    await expect(page.locator(".toast-success")).toHaveText("Stunde bestätigt — danke!");
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);
    const [body] = confirmations(erp, 9001);
    const deviceId = await page.evaluate(() => localStorage.getItem("schueler_device_id"));
    // The whole body is compared, so an additional field fails too. The device id must equal the
    // one kept in localStorage, and the request id has the 36 characters of a UUID: 32 hex digits
    // and 4 hyphens.
    expect(body).toEqual({
      deviceId,
      appVersion: "1.0.0-erp",
      clientTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      clientRequestId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // The pattern above would also accept a well-formed but wrong time; this bounds it to one
    // minute on either side of the click.
    expect(Math.abs(Date.parse(body.clientTime) - before)).toBeLessThan(60_000);
    // The lesson leaves the pending list, is locked, and the view is drawn again without it.
    expect(trainingStore(erp).pending[101].map((l) => l.id)).toEqual([9002]);
    // A lesson that is not found gives undefined, which fails toBeTruthy just like a missing lock
    // time.
    expect(trainingStore(erp).lessons[101].find((l) => l.id === 9001)?.locked_at).toBeTruthy();
    // The count is retried until the redraw has happened. The second lesson must still be there,
    // or an emptied view would pass as well.
    await expect(page.locator('#content [data-pending-id="9001"]')).toHaveCount(0);
    await expect(page.locator('#content [data-pending-id="9002"]')).toHaveCount(1);

    // The next confirmation from this browser carries the same device id and a new request id.
    await openPending(page, 9002);
    // Vehicle, kilometre and note rows are left out when they have nothing to show, which leaves
    // five of the eight captions. The instructor row stays and shows a dash instead.
    await expect(modal(page).locator(".confirm-caption")).toHaveText([
      "Datum",
      "Uhrzeit",
      "Dauer",
      "Leistung",
      "Fahrlehrer",
    ]);
    // nth counts from zero, so 4 is the fifth row, the instructor.
    await expect(modal(page).locator(".confirm-value").nth(4)).toHaveText("—");
    await modal(page).getByRole("button", { name: "✓ Bestätigen" }).click();
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);
    // The log is filtered by lesson id, so the first entry here belongs to the second lesson
    // although it was sent later than the one above.
    const [second] = confirmations(erp, 9002);
    expect(second.deviceId).toBe(deviceId);
    expect(second.clientRequestId).not.toBe(body.clientRequestId);
  });

  test("a refused confirmation keeps the modal; a retry sends a new request id", async ({ page, erp }) => {
    await openPortalAs(page, erp, MIA);
    await openPending(page, 9101);
    // The fault answers one request and is then used up, so the retry reaches the normal route.
    // The 300 ms delay keeps the request open long enough to observe the busy button.
    erp.controls.addFault({
      method: "POST",
      path: "/api/me/lessons/9101/confirm",
      status: 503,
      body: '{"error":"Bestätigung gerade nicht möglich"}',
      delayMs: 300,
      times: 1,
    });
    // The label changes from "✓ Bestätigen" to "Bestätige…" and back, and a locator looks its
    // element up again at each use. The pattern matches both labels; the full text would lose the
    // button while it is busy.
    const button = modal(page)
      .getByRole("button", { name: /Bestätig/ })
      .first();
    await button.click();
    await expect(button).toHaveText("Bestätige…");
    await expect(button).toBeDisabled();
    await expect(page.locator(".toast-error")).toHaveText("Bestätigung gerade nicht möglich");
    // The restored label shows that the dialog survived the refusal and that its button can be
    // used again.
    await expect(button).toHaveText("✓ Bestätigen");
    await button.click();
    await expect(page.locator(".toast-success")).toHaveText("Stunde bestätigt — danke!");
    // The log holds the refused request as well as the accepted one, hence two bodies. The device
    // id ties both to one browser, while each attempt gets a request id of its own.
    const bodies = confirmations(erp, 9101);
    expect(bodies).toHaveLength(2);
    expect(bodies[1].deviceId).toBe(bodies[0].deviceId);
    expect(bodies[1].clientRequestId).not.toBe(bodies[0].clientRequestId);
  });

  test("a lesson confirmed elsewhere meanwhile is refused by the server's text", async ({ page, erp }) => {
    await openPortalAs(page, erp, MIA);
    await openPending(page, 9101);
    const st = trainingStore(erp);
    // The lesson moves from pending to locked after the dialog was opened, so the page still
    // offers a confirmation that the server no longer accepts. Doing this before openPending would
    // leave no row to click.
    const [lesson] = st.pending[103].splice(0, 1);
    st.lessons[103] = [{ ...lesson, locked_at: new Date().toISOString(), confirmation: null }];
    await modal(page).getByRole("button", { name: "✓ Bestätigen" }).click();
    await expect(page.locator(".toast-error")).toHaveText("Diese Stunde wurde bereits bestätigt.");
    // A refusal leaves the dialog open, unlike a success, which removes the backdrop.
    await expect(page.locator(".modal-backdrop")).toHaveCount(1);
  });

  test("dispute: validation, Zurück, and the reason sent trimmed", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    await openPending(page, 9001);
    await modal(page).getByRole("button", { name: "⚠ Stunde widersprechen" }).click();
    await expect(modal(page).locator(".modal-title")).toHaveText("Stunde widersprechen");
    const reason = modal(page).locator("textarea");
    await expect(reason).toHaveAttribute("rows", "4");
    // Three blanks are not empty as typed but are empty once trimmed, so this tells a check of the
    // trimmed text from a check of the raw one.
    await reason.fill("   ");
    await modal(page).getByRole("button", { name: "Widerspruch senden" }).click();
    await expect(page.locator(".toast-error")).toHaveText("Bitte Grund angeben");
    // The wildcard covers confirm and dispute alike: the blank reason was stopped in the page and
    // nothing was sent.
    expect(erp.controls.requests("POST", "/api/me/lessons/*")).toEqual([]);

    await modal(page).getByRole("button", { name: "Zurück" }).click();
    // Exactly one backdrop means that going back replaced the dispute dialog with the
    // confirmation, and did not stack a second dialog on it.
    await expect(page.locator(".modal-backdrop")).toHaveCount(1);
    await expect(modal(page).locator(".modal-title")).toHaveText("Übungsstunde bestätigen");

    await modal(page).getByRole("button", { name: "⚠ Stunde widersprechen" }).click();
    await modal(page).locator("textarea").fill("  Die Fahrt war nur 60 Minuten lang.  ");
    await modal(page).getByRole("button", { name: "Widerspruch senden" }).click();
    await expect(page.locator(".toast-success")).toHaveText("Widerspruch verschickt — Büro klärt das");
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);
    // Comparing path and body together proves that a single request was sent, that it went to
    // dispute and not to confirm, and that the outer blanks were removed.
    expect(erp.controls.requests("POST", "/api/me/lessons/*").map((r) => [r.path, r.json])).toEqual([
      ["/api/me/lessons/9001/dispute", { reason: "Die Fahrt war nur 60 Minuten lang." }],
    ]);
    await expect(page.locator('#content [data-pending-id="9001"]')).toHaveCount(0);
    expect(trainingStore(erp).lessons[101].find((l) => l.id === 9001)?.confirmation_status).toBe("disputed");
  });

  test("an id from the server is encoded in the request path", async ({ page, erp }) => {
    const lesson = trainingStore(erp).pending[101][0];
    // Unencoded, this id would turn the path into /api/me/lessons/9001/../../contact?x=1/confirm,
    // which a browser resolves to /api/me/contact with the query x=1/confirm. The confirmation
    // would then arrive at the contact route.
    lesson.id = "9001/../../contact?x=1";
    await openPortalAs(page, erp, LENA);
    await page.locator("#content .pending-row").first().click();
    await modal(page).getByRole("button", { name: "✓ Bestätigen" }).click();
    await expect(page.locator(".toast-success")).toHaveText("Stunde bestätigt — danke!");
    // Filters the raw log by the common prefix, so a request that ended up on another route below
    // /api/me/ would be seen too.
    const sent = erp.controls.log.filter((r) => r.method === "POST" && r.path.startsWith("/api/me/"));
    // Slash, question mark and equals sign become %2F, %3F and %3D, which keeps the id a single
    // path segment. The dots stay but no longer form a segment of their own, and the query is
    // empty.
    expect(sent.map((r) => [r.path, r.query])).toEqual([
      ["/api/me/lessons/9001%2F..%2F..%2Fcontact%3Fx%3D1/confirm", ""],
    ]);
  });

  test("closing by the overlay, not by a click inside the dialog", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    await openPending(page, 9001);
    await modal(page).locator(".consent-text").click();
    await expect(page.locator(".modal-backdrop")).toHaveCount(1);
    // A click goes to the middle of an element by default, where the dialog card lies. The offset
    // of 5 pixels from the top left corner hits the overlay itself.
    await page.locator(".modal-backdrop").click({ position: { x: 5, y: 5 } });
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);
    await openPending(page, 9001);
    await modal(page).getByRole("button", { name: "Schließen" }).click();
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);
    expect(erp.controls.requests("POST", "/api/me/lessons/*")).toEqual([]);
  });
});

test.describe("request modal", () => {
  // The empty message is sent on purpose: here the server does the checking, not the page, so the
  // refusal costs a request and shows up in the log.
  test("contact message from the application view, with a refusal first", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    await page.locator("#content .tuv-overview-card").click();
    await page.locator("#content [data-contact-form]").click();
    await expect(modal(page).locator(".modal-title")).toHaveText("Kontakt zum Büro");
    await expect(modal(page).locator("input")).toHaveAttribute("placeholder", "z.B. Unterlagen, Rechnung, Termin");
    await expect(modal(page).locator("textarea")).toHaveAttribute("placeholder", "Deine Nachricht ans Büro...");
    await modal(page).locator("input").fill("Unterlagen");
    const send = modal(page).getByRole("button", { name: "Nachricht senden" });
    await send.click();
    // The server refuses an empty message; the typed subject stays.
    await expect(page.locator(".toast-error")).toHaveText("Bitte schreib eine Nachricht an das Büro.");
    await expect(send).toBeEnabled();
    await expect(modal(page).locator("input")).toHaveValue("Unterlagen");
    await modal(page).locator("textarea").fill("Fehlt noch etwas für den Antrag?");
    await send.click();
    await expect(page.locator(".toast-success")).toHaveText("Nachricht gesendet");
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);
    // Both attempts are logged, but the message store below holds just the accepted one.
    expect(erp.controls.requests("POST", "/api/me/contact").map((r) => r.json)).toEqual([
      { subject: "Unterlagen", message: "" },
      { subject: "Unterlagen", message: "Fehlt noch etwas für den Antrag?" },
    ]);
    expect(messageStore(erp).items.map((m) => [m.kind, m.message])).toEqual([
      ["contact", "Fehlt noch etwas für den Antrag?"],
    ]);
  });

  test("the send button is disabled while the request runs; Abbrechen closes", async ({ page, erp }) => {
    await openPortalAs(page, erp, LENA);
    await page.locator("#content .tuv-overview-card").click();
    await page.locator("#content [data-contact-form]").click();
    // No status or body is given, so the request is only slowed and still succeeds. The 400 ms
    // leave time to see the disabled button.
    erp.controls.addFault({ method: "POST", path: "/api/me/contact", delayMs: 400 });
    await modal(page).locator("textarea").fill("Hallo");
    await modal(page).getByRole("button", { name: "Nachricht senden" }).click();
    // The button is looked up by its new label, since the old name no longer matches while the
    // request runs.
    await expect(modal(page).getByRole("button", { name: "Sende..." })).toBeDisabled();
    await expect(page.locator(".toast-success")).toHaveText("Nachricht gesendet");
    expect(erp.controls.requests("POST", "/api/me/contact")).toHaveLength(1);
    await page.locator("#content [data-contact-form]").click();
    await modal(page).getByRole("button", { name: "Abbrechen" }).click();
    await expect(page.locator(".modal-backdrop")).toHaveCount(0);
    // Still one request, the one from before: cancelling the reopened dialog sends nothing.
    expect(erp.controls.requests("POST", "/api/me/contact")).toHaveLength(1);
  });
});
