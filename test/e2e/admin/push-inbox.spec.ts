// The office inbox and the push centre: the students' messages as the portal sent them, a push to
// one student and a broadcast with their confirmations, the presets, and the history of pushes.
import type { Page } from "@playwright/test";
import { pushOutbox } from "../../../fake-erp/routes/admin-inbox.ts";
import { expect, test } from "../fixtures.ts";
import { JONAS, LENA } from "../support/portal.ts";
import { people } from "../../../fake-erp/people.ts";
import { BUERO, CHEFIN, openConsoleAs, toasts } from "./console.ts";

/** Answers every blocking dialog in turn and records its text; `null` dismisses. */
function answerDialogs(page: Page, answers: (string | boolean | null)[]): string[] {
  // The array goes back to the caller at once and fills as dialogs appear, so a test can poll its
  // length. Answers are taken from the front of the list; when it is used up, further dialogs are
  // dismissed. `true` accepts without a text, a string becomes the input of a prompt.
  const seen: string[] = [];
  page.on("dialog", async (d) => {
    seen.push(d.message());
    const a = answers.length ? answers.shift() : null;
    if (a === null || a === false) await d.dismiss();
    else await d.accept(typeof a === "string" ? a : undefined);
  });
  return seen;
}

test("the inbox lists what students sent from the portal, newest first, with badge and subject", async ({
  page,
  erp,
  request,
}) => {
  // The empty list is checked before anything is sent, so the three cards counted later can only
  // come from the requests below.
  await openConsoleAs(page, BUERO);
  await page.locator('.nav-link[data-view="messages"]').click();
  await expect(page.locator("#messages-list")).toHaveText("Noch keine Nachrichten eingegangen");

  // Looks the student up by e-mail in this test's fake ERP and issues a student session for the
  // id. An unknown address falls back to id 0.
  const bearer = (email: string) => {
    const s = people(erp).students.find((x) => x.email === email);
    return { Authorization: `Bearer ${erp.sessions.issueBearer({ kind: "student", id: s?.id ?? 0 })}` };
  };
  // The sends are awaited one after the other because the card order depends on it: newest first
  // puts "Rechnung" at index 0, the driving request of Jonas at 1 and the message with the empty
  // subject at 2.
  await request.post("/api/me/contact", { headers: bearer(LENA), data: { subject: "", message: "Kurze Frage" } });
  await request.post("/api/me/request-driving", {
    headers: bearer(JONAS),
    data: { preferredInstructor: "", preferredTimes: "abends", message: "Gern Autobahn" },
  });
  await request.post("/api/me/contact", {
    headers: bearer(LENA),
    data: { subject: "Rechnung", message: "Ist die Nachtfahrt abgerechnet?" },
  });

  // The view is already open; clicking its link again makes the console fetch the list anew.
  await page.locator('.nav-link[data-view="messages"]').click();
  const cards = page.locator("#messages-list .msg-card");
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0).locator(".msg-from")).toHaveText("Lena Berger");
  await expect(cards.nth(0).locator(".msg-subject")).toHaveText("Rechnung");
  await expect(cards.nth(0).locator(".badge")).toHaveText("✉️ Kontakt");
  await expect(cards.nth(0).locator(".badge")).toHaveClass(/is-cyan/);
  // The time of sending differs with each run, so only its German form is matched: day and month
  // with one or two digits, then a time with seconds.
  await expect(cards.nth(0).locator(".msg-meta")).toHaveText(
    /^lena\.berger@example\.de · Mitte · \d{1,2}\.\d{1,2}\.\d{4}, \d{2}:\d{2}:\d{2}$/,
  );
  await expect(cards.nth(1).locator(".badge")).toHaveText("🚗 Fahrstunden-Anfrage");
  await expect(cards.nth(1).locator(".badge")).toHaveClass(/is-pink/);
  await expect(cards.nth(1).locator(".msg-from")).toHaveText("Jonas Keller");
  // A contact message without a subject has no subject line.
  await expect(cards.nth(2).locator(".msg-subject")).toHaveCount(0);

  // With `times: 1` the fault answers just the next matching request. The failed load shows the
  // server's error as a toast and puts the empty text in place of the three cards drawn before.
  erp.controls.addFault({
    method: "GET",
    path: "/api/admin/messages",
    status: 500,
    body: JSON.stringify({ error: "Postfach nicht erreichbar" }),
    times: 1,
  });
  await page.locator('.nav-link[data-view="messages"]').click();
  await expect(toasts(page).last()).toHaveText("Postfach nicht erreichbar");
  await expect(page.locator("#messages-list")).toHaveText("Noch keine Nachrichten eingegangen");
});

test("a broadcast asks first, sends the trimmed texts, empties the fields and shows the history row", async ({
  page,
  erp,
}) => {
  await openConsoleAs(page, CHEFIN);
  await page.locator('.nav-link[data-view="push"]').click();
  const history = page.locator("#pushHistoryTable tr");
  await expect(history.first()).toContainText("push.broadcast");
  // `count()` does not wait, so the row check above has to come first; without it the count could
  // be taken before the history is drawn, and the later `seededRows + 1` would be off.
  const seededRows = await history.count();

  const title = page.locator("#push-title");
  const message = page.locator("#push-message");
  const send = page.locator('[data-action="send-broadcast"]');
  // Blanks only: a hint, nothing sent, no dialog.
  await title.fill("   ");
  // The message is filled in, so the hint can only come from the title, which is empty once
  // trimmed.
  await message.fill("Text");
  await send.click();
  await expect(toasts(page).last()).toHaveText("Bitte Titel und Nachricht eingeben");

  // One answer for each of the four sends that get past the hint: declined, delivered, failed with
  // a 503, and confirmed without a text. The handler must be in place before the click, since
  // Playwright dismisses dialogs by itself when nobody listens.
  const dialogs = answerDialogs(page, [false, true, true, true]);
  await title.fill("  Glatteis  ");
  await message.fill(" Heute fallen die Fahrstunden aus. ");
  await send.click();
  await expect.poll(() => dialogs.length).toBe(1);
  // The question shows the trimmed texts, while the title field still holds its blanks, as the
  // next check proves.
  expect(dialogs[0]).toBe("Push an ALLE aktiven Schüler senden?\n\nGlatteis\nHeute fallen die Fahrstunden aus.");
  // Declined: nothing sent, the texts stay.
  await expect(title).toHaveValue("  Glatteis  ");
  expect(erp.controls.requests("POST", "/api/admin/push/broadcast")).toEqual([]);

  await send.click();
  await expect(toasts(page).last()).toHaveText(/^Push an \d+ von \d+ Schülern gesendet$/);
  // Comparing the whole list shows two things at once: the body carries the trimmed texts, and the
  // declined attempt plus the accepted one led to exactly one request.
  expect(erp.controls.requests("POST", "/api/admin/push/broadcast").map((r) => r.json)).toEqual([
    { title: "Glatteis", message: "Heute fallen die Fahrstunden aus." },
  ]);
  await expect(title).toHaveValue("");
  await expect(message).toHaveValue("");
  // This check retries, so it also waits for the history to be loaded again after the send.
  await expect(history).toHaveCount(seededRows + 1);
  await expect(history.first()).toContainText("push.broadcast");
  await expect(history.first()).toContainText("Alle aktiven Schüler");
  await expect(history.first()).toContainText(CHEFIN.name);
  // The fifth cell joins the details with a middle dot: the title first, then how many of the
  // targeted students were reached.
  await expect(history.first().locator("td").nth(4)).toHaveText(/^Glatteis · Empfänger: \d+\/\d+$/);
  expect(pushOutbox(erp).delivered.at(-1)?.title).toBe("Glatteis");

  // A failed broadcast keeps both fields; a success without a text of its own gets a plain one.
  erp.controls.addFault({ method: "POST", path: "/api/admin/push/broadcast", status: 503, body: "{}", times: 1 });
  // The 503 set up above has `{}` as its body and so no error text, which is why the toast falls
  // back to the plain "Fehler".
  await title.fill("Zweiter Versuch");
  await message.fill("Text");
  await send.click();
  await expect(toasts(page).last()).toHaveText("Fehler");
  await expect(title).toHaveValue("Zweiter Versuch");
  await expect(message).toHaveValue("Text");
  // This fault stands in for a success: the answer is 200 but has no message. The fields are not
  // filled again before the next click, because the failed attempt kept them.
  erp.controls.addFault({
    method: "POST",
    path: "/api/admin/push/broadcast",
    status: 200,
    body: JSON.stringify({ ok: true }),
    times: 1,
  });
  await send.click();
  await expect(toasts(page).last()).toHaveText("Push an alle aktiven Schüler gesendet");
  await expect(title).toHaveValue("");
  // Four questions for four sends: the retry after a failure asks again, and the blank title at
  // the start asked nothing.
  expect(dialogs).toHaveLength(4);
});

test("presets fill the fields and never send; the general one leaves the text to write", async ({ page, erp }) => {
  await openConsoleAs(page, BUERO);
  await page.locator('.nav-link[data-view="push"]').click();
  await page.locator('[data-preset="general"]').click();
  await expect(page.locator("#push-title")).toHaveValue("📢 Info von der Fahrschule");
  // The general preset sets just the title and puts the cursor into the empty message. Sending at
  // that point ends at the same hint as blank fields.
  await expect(page.locator("#push-message")).toHaveValue("");
  await expect(page.locator("#push-message")).toBeFocused();
  await page.locator('[data-action="send-broadcast"]').click();
  await expect(toasts(page).last()).toHaveText("Bitte Titel und Nachricht eingeben");

  // A preset reached from another view switches to the push centre (and reloads its history).
  const before = erp.controls.requests("GET", "/api/admin/push/history").length;
  // The request count is taken before leaving the push centre, so a history load caused by the
  // dashboard would show up in the sum below.
  await page.locator('.nav-link[data-view="dashboard"]').click();
  // The click is made by script inside the page, because a locator click would wait for the button
  // to be visible. If no such button exists, nothing is clicked and the next check fails.
  await page.evaluate(() => (document.querySelector('[data-preset="holiday"]') as HTMLElement | null)?.click());
  await expect(page.locator("#view-push")).toBeVisible();
  await expect(page.locator("#push-title")).toHaveValue("🎉 Ferien / Feiertag");
  await expect(page.locator("#push-message")).toHaveValue(
    "Wir wünschen euch schöne Ferien! Bitte beachtet die angepassten Öffnungszeiten.",
  );
  await expect.poll(() => erp.controls.requests("GET", "/api/admin/push/history").length).toBe(before + 1);
  // The wildcard covers each POST below the push path, so neither the two presets nor the attempt
  // without a message has sent anything.
  expect(erp.controls.requests("POST", "/api/admin/push/*")).toEqual([]);
});

test("a push to one student from the edit dialog: the text as typed, a failure offers it again", async ({
  page,
  erp,
}) => {
  await openConsoleAs(page, BUERO);
  await page.locator('.nav-link[data-view="students"]').click();
  await page
    .locator("#students-tbody tr", { hasText: "Lena Berger" })
    .locator('[data-action="open-edit-modal"]')
    .click();
  const dialog = page.locator("#modalContent");
  await expect(dialog.locator("h2")).toHaveText("Schüler bearbeiten");
  const button = dialog.getByRole("button", { name: "📢 Push senden" });
  const defaults: string[] = [];
  // Three prompts follow: the first is cancelled, the second text meets a server failure, the
  // third goes out. The surrounding blanks are there to show that this text is not trimmed.
  const answers: (string | null)[] = [null, "  Bitte Unterlagen mitbringen ", "  Bitte Unterlagen mitbringen "];
  page.on("dialog", async (d) => {
    // The default value is what the console offers in the prompt. Recording it is how the test
    // later sees whether the unsent text came back.
    defaults.push(d.defaultValue());
    expect(d.message()).toBe("Push-Nachricht an diesen Schüler:");
    const a = answers.shift() ?? null;
    if (a === null) await d.dismiss();
    else await d.accept(a);
  });
  // Cancelled: nothing sent.
  await button.click();
  // The prompt has to be seen first; otherwise the empty request list would prove nothing.
  await expect.poll(() => defaults.length).toBe(1);
  expect(erp.controls.requests("POST", "/api/admin/students/*/send-reminder")).toEqual([]);

  // The path names student 101, Lena's id, and the fault is used up by one request, so the third
  // attempt reaches the fake ERP itself.
  erp.controls.addFault({
    method: "POST",
    path: "/api/admin/students/101/send-reminder",
    status: 502,
    body: JSON.stringify({ error: "Push-Dienst nicht erreichbar" }),
    times: 1,
  });
  await button.click();
  await expect(toasts(page).last()).toHaveText("Push-Dienst nicht erreichbar");
  // The next prompt offers the text that did not go out.
  await button.click();
  await expect(toasts(page).last()).toHaveText("Push gesendet!");
  // The first two prompts start empty, since cancelling leaves no text to offer. The third holds
  // the failed text with its blanks.
  expect(defaults).toEqual(["", "", "  Bitte Unterlagen mitbringen "]);
  // The log also holds the request that the fault answered, hence two equal entries. Unlike a
  // broadcast, the message keeps its blanks.
  expect(erp.controls.requests("POST", "/api/admin/students/101/send-reminder").map((r) => r.json)).toEqual([
    { message: "  Bitte Unterlagen mitbringen " },
    { message: "  Bitte Unterlagen mitbringen " },
  ]);
  // The dialog stays open; the push centre shows the push when it is opened.
  await expect(page.locator("#modalOverlay")).toHaveClass(/active/);
  expect(pushOutbox(erp).delivered.at(-1)?.student_ids).toEqual([101]);
  // The edit dialog is still open here, so it is closed before moving to another view.
  await page.keyboard.press("Escape");
  await page.locator('.nav-link[data-view="push"]').click();
  const row = page.locator("#pushHistoryTable tr").first();
  await expect(row).toContainText("push.send");
  await expect(row).toContainText("Lena Berger");
  // Playwright collapses whitespace when it compares with a string, so this check says nothing
  // about the blanks around the stored text.
  await expect(row).toContainText("Bitte Unterlagen mitbringen · Empfänger: 1/1");
});

test("the push history's failure and empty rows, and its details column", async ({ page, erp }) => {
  await openConsoleAs(page, BUERO);
  // Set after the console has opened and before the push centre is, so that it meets the first
  // load of the history. Giving the expected rows as a list also checks that there is exactly one.
  erp.controls.addFault({ method: "GET", path: "/api/admin/push/history", status: 500, times: 1 });
  await page.locator('.nav-link[data-view="push"]').click();
  await expect(page.locator("#pushHistoryTable tr")).toHaveText(["Push-Verlauf konnte nicht geladen werden"]);

  // Three hand-written rows for the gaps in the data: empty labels, counts of zero, and an entry
  // with neither date nor metadata.
  erp.controls.addFault({
    method: "GET",
    path: "/api/admin/push/history",
    status: 200,
    body: JSON.stringify([
      {
        created_at: "2026-03-02T09:05:00",
        action: "push.antrag",
        target_label: "",
        actor: "",
        metadata: { targetCount: 12, sent: 10, appointmentType: "Prüfung" },
      },
      { action: "push.send", metadata: { status: "done", targetCount: 0, sent: 0 } },
      { action: "push.send" },
    ]),
    times: 1,
  });
  await page.locator('.nav-link[data-view="push"]').click();
  const rows = page.locator("#pushHistoryTable tr");
  await expect(rows).toHaveCount(3);
  // An empty target becomes a dash and an empty actor becomes "System", so these empty strings are
  // handled like missing values.
  await expect(rows.nth(0).locator("td").nth(2)).toHaveText("—");
  await expect(rows.nth(0).locator("td").nth(3)).toHaveText("System");
  // `sent` comes before `targetCount`: 10 of 12. The appointment type follows when there is one.
  await expect(rows.nth(0).locator("td").nth(4)).toHaveText("Empfänger: 10/12 · Termin: Prüfung");
  // Zero is a real count and is shown as 0/0; the details part is not dropped for it.
  await expect(rows.nth(1).locator("td").nth(4)).toHaveText("Status: done · Empfänger: 0/0");
  await expect(rows.nth(2).locator("td").nth(4)).toHaveText("—");
  await expect(rows.nth(2).locator("td").nth(0)).toHaveText("—");

  // The `rows` locator is resolved anew at each check, so it can be used again after the reload.
  // An empty history is drawn as one row with a text of its own, different from the failure row.
  erp.controls.addFault({ method: "GET", path: "/api/admin/push/history", status: 200, body: "[]", times: 1 });
  await page.locator('.nav-link[data-view="push"]').click();
  await expect(rows).toHaveText(["Noch keine Push-Aktionen protokolliert"]);
});
