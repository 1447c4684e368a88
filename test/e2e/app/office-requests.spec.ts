// The contact and lesson-request overlays: built once, sent with the exact bodies, and recorded in
// the same list of messages that the portal's contact and lesson requests go to.
import type { Page } from "@playwright/test";
import { inboxMessages, messageStore } from "../../../fake-erp/messages.ts";
import { expect, test } from "../fixtures.ts";
import { LENA, signIn } from "./helpers.ts";

// The one-time passkey question is a dialog that would come up in the middle of these steps.
test.beforeEach(async ({ page }) => {
  // Runs ahead of the page's scripts on every load, so the entry is already there when the app
  // first reads its storage.
  await page.addInitScript(() => localStorage.setItem("orvendal_passkey_offered", "1"));
});

/**
 * Expects a signed-in page with no overlay in the way, and leaves the page on the theory screen.
 */
async function openContact(page: Page): Promise<void> {
  await page.click(".nav-item[data-screen=theorie]");
  await page.locator("#theorieContent [data-action=show-contact-form]").click();
  await expect(page.locator("#contactOverlay")).toBeVisible();
}

/** The lesson-request control the driving screen carries: a plain button with the action. */
async function openDrivingRequest(page: Page): Promise<void> {
  // The button gets no listener of its own, so the form opens only if the page reacts to the
  // data-action attribute of an element added later. The id check keeps a second call from adding
  // a second button. If the dashboard container were missing, nothing would be inserted and the
  // click below would time out.
  await page.evaluate(() => {
    if (document.getElementById("test-driving-request")) return;
    const b = document.createElement("button");
    b.id = "test-driving-request";
    b.type = "button";
    b.textContent = "Fahrstunden anfragen";
    b.setAttribute("data-action", "show-driving-request-form");
    document.getElementById("dashboardContent")?.prepend(b);
  });
  await page.click("#test-driving-request");
  await expect(page.locator("#drivingReqOverlay")).toBeVisible();
}

test("contact: subject and message as typed reach the office's list; the form keeps its subject", async ({
  page,
  erp,
}) => {
  await signIn(page, LENA);
  await openContact(page);
  const dialog = page.getByRole("dialog", { name: "Kontakt" });
  await expect(dialog).toBeVisible();
  // The list fixes the number of subjects as well as their order; the first one is also the
  // preselected value checked below.
  await expect(page.locator("#contact-subject option")).toHaveText([
    "Allgemeine Frage",
    "Fahrstunden",
    "Theorie",
    "Prüfung",
    "Antrag / Dokumente",
    "Sonstiges",
  ]);
  await expect(page.locator("#contact-subject")).toHaveValue("Allgemeine Frage");

  // The browser's own check keeps an empty message back.
  await page.click("#contactBtn");
  expect(erp.controls.requests("POST", "/api/student/me/contact")).toHaveLength(0);

  await page.selectOption("#contact-subject", "Antrag / Dokumente");
  // The blanks at both ends are deliberate input: the request body below still has them, while the
  // stored message has lost them. The line break in the middle survives in both.
  await page.fill("#contact-message", "  Wann kann ich den Antrag abgeben?\nDanke!  ");
  await page.click("#contactBtn");
  // The result line is awaited first because the request log and the message list further down are
  // read once, without retrying.
  await expect(page.locator("#contact-msg")).toHaveText("Danke! Deine Nachricht ist im Büro angekommen.");
  // Earlier toasts may still be on the page, so the latest one is read.
  await expect(page.locator(".app-toast").last()).toHaveText("Nachricht gesendet!");
  await expect(page.locator("#contact-message")).toHaveValue("");
  await expect(page.locator("#contact-subject")).toHaveValue("Antrag / Dokumente");
  // A single entry also confirms that the click on the empty form sent nothing.
  expect(erp.controls.requests("POST", "/api/student/me/contact").map((r) => r.json)).toEqual([
    { subject: "Antrag / Dokumente", message: "  Wann kann ich den Antrag abgeben?\nDanke!  " },
  ]);
  // The list is sorted newest first, so its first entry is the message just sent.
  const [inbox] = inboxMessages(erp);
  // Name, address and branch were not in the request body; they have to come from the signed-in
  // student's record. toMatchObject ignores further fields of the entry.
  expect(inbox).toMatchObject({
    email_type: "contact",
    first_name: "Lena",
    last_name: "Berger",
    student_email: LENA,
    branch: "Mitte",
    subject: "Antrag / Dokumente",
    message: "Wann kann ich den Antrag abgeben?\nDanke!",
  });

  // Closed and opened again: the same overlay with its last result line.
  await page.locator("#contactOverlay").getByText("Schließen").click();
  await expect(page.locator("#contactOverlay")).toBeHidden();
  await page.locator("#theorieContent [data-action=show-contact-form]").click();
  // One element after the second opening means that the overlay was reused and not built again
  // beside the old one.
  await expect(page.locator("#contactOverlay")).toHaveCount(1);
  await expect(page.locator("#contact-msg")).toHaveText("Danke! Deine Nachricht ist im Büro angekommen.");
  // Escape closes it and gives focus back to the control that opened it.
  await page.keyboard.press("Escape");
  await expect(page.locator("#contactOverlay")).toBeHidden();
  await expect(page.locator("#theorieContent [data-action=show-contact-form]")).toBeFocused();
});

test("contact: a message of blanks passes the form check and the server's refusal shows in pink", async ({
  page,
  erp,
}) => {
  await signIn(page, LENA);
  await openContact(page);
  // Three blanks count as a value for the browser's check on required fields, so this message does
  // go out and the server has to refuse it.
  await page.fill("#contact-message", "   ");
  await page.click("#contactBtn");
  await expect(page.locator("#contact-msg")).toHaveText("Bitte schreib eine Nachricht an das Büro.");
  // A refused message stays in the field, unlike a sent one, so the student can correct it.
  await expect(page.locator("#contact-message")).toHaveValue("   ");
  expect(messageStore(erp).items).toHaveLength(0);

  // No readable answer: the fixed text; the button comes back either way.
  erp.controls.addFault({ method: "POST", path: "/api/student/me/contact", status: 502, mode: "html", times: 1 });
  await page.fill("#contact-message", "Hallo");
  await page.click("#contactBtn");
  await expect(page.locator("#contact-msg")).toHaveText("Fehler beim Senden");
  await expect(page.locator("#contactBtn")).toBeEnabled();
  await expect(page.locator("#contactBtn")).toHaveText("Nachricht senden");
});

test("lesson request: empty fields may be sent; the request keeps its fields and cannot be sent twice at once", async ({
  page,
  erp,
}) => {
  await signIn(page, LENA);
  await openDrivingRequest(page);
  await expect(page.getByRole("dialog", { name: "🚗 Fahrstunden anfragen" })).toBeVisible();
  // Neither field is filled in: the request goes out with two empty strings, as the first body
  // below shows.
  await page.click("#drivingBtn");
  await expect(page.locator("#driving-msg")).toHaveText(
    "Deine Anfrage ist im Büro angekommen. Wir melden uns bei dir.",
  );
  await expect(page.locator(".app-toast").last()).toHaveText("Anfrage gesendet!");

  // The fault only delays the answer by 600 ms and sets no error status. That keeps the request
  // pending long enough to see the locked button, and the request is still recorded.
  erp.controls.addFault({ method: "POST", path: "/api/student/me/request-driving", delayMs: 600, times: 1 });
  await page.fill("#driving-instructor", "Markus Weber");
  await page.fill("#driving-message", "Dienstags ab 16 Uhr");
  await page.click("#drivingBtn");
  await expect(page.locator("#drivingBtn")).toBeDisabled();
  await expect(page.locator("#drivingBtn")).toHaveText("Wird gesendet...");
  // Waits out the delay; once the button is free again, the answer has been handled and the log
  // can be read.
  await expect(page.locator("#drivingBtn")).toBeEnabled();
  await expect(page.locator("#drivingBtn")).toHaveText("Anfrage senden");
  // Unlike the contact form, which empties its message, this form keeps both fields after sending.
  await expect(page.locator("#driving-instructor")).toHaveValue("Markus Weber");
  await expect(page.locator("#driving-message")).toHaveValue("Dienstags ab 16 Uhr");

  expect(erp.controls.requests("POST", "/api/student/me/request-driving").map((r) => r.json)).toEqual([
    { preferred_instructor: "", message: "" },
    { preferred_instructor: "Markus Weber", message: "Dienstags ab 16 Uhr" },
  ]);
  // The request bodies above stand in sending order, but the inbox lists the newest first, so the
  // same two requests appear reversed.
  expect(inboxMessages(erp).map((m) => [m.email_type, m.preferred_instructor, m.message])).toEqual([
    ["driving_request", "Markus Weber", "Dienstags ab 16 Uhr"],
    ["driving_request", "", ""],
  ]);
});

test("the portal's and the web app's messages land in one list; a sign-out empties the overlays", async ({
  page,
  erp,
  request,
}) => {
  // The portal's side is played without a browser: sign in over the API, then send the token by
  // hand with each request.
  const login = await request.post("/api/student-auth/login", { data: { email: LENA, password: "Fahrschule2026" } });
  const { token } = (await login.json()) as { token: string };
  const portal = await request.post("/api/me/contact", {
    headers: { Authorization: `Bearer ${token}` },
    data: { subject: "Theorie", message: "Aus dem Portal" },
  });
  expect(await portal.json()).toEqual({ ok: true, message: "Nachricht gesendet" });
  // The portal names its fields preferredInstructor and preferredTimes, whereas the app's form
  // sends preferred_instructor and message.
  const lesson = await request.post("/api/me/request-driving", {
    headers: { Authorization: `Bearer ${token}` },
    data: { preferredInstructor: "Thomas Richter", preferredTimes: "vormittags" },
  });
  expect(await lesson.json()).toEqual({ ok: true, message: "Anfrage an das Büro gesendet" });

  await signIn(page, LENA);
  await openContact(page);
  await page.fill("#contact-message", "Aus der App");
  await page.click("#contactBtn");
  await expect(page.locator("#contact-msg")).toBeVisible();
  // The store keeps its items in order of arrival, oldest first, unlike inboxMessages. The
  // portal's lesson request has no message text, so the third column falls back to its preferred
  // times, "vormittags".
  expect(messageStore(erp).items.map((m) => [m.source, m.kind, m.message || m.preferred_times])).toEqual([
    ["portal", "contact", "Aus dem Portal"],
    ["portal", "driving_request", "vormittags"],
    ["app", "contact", "Aus der App"],
  ]);

  await page.locator("#contactOverlay").getByText("Schließen").click();
  await page.click("[data-action=logout]");
  await expect(page.locator("#login-screen")).toBeVisible();
  // Checked before signing in again, because signIn loads the page anew and would drop the overlay
  // anyway. Here the element must be gone, not just hidden as it is after closing.
  await expect(page.locator("#contactOverlay")).toHaveCount(0);
  await signIn(page, LENA);
  await openContact(page);
  // The reopened form shows no result line, in contrast to reopening within one session, where the
  // last one is still there.
  await expect(page.locator("#contact-msg")).toBeHidden();
});
