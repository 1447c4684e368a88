// The theory view: the week's classes by day with both filters, overlapping loads, the create and
// edit forms with their exact bodies, cancelling and deleting, attendees and no-show candidates.
import type { Page } from "@playwright/test";
import type { Erp } from "../../../fake-erp/erp.ts";
import { bookPlace, findClasses, noShowCandidates, theoryStore } from "../../../fake-erp/theory.ts";
import { theoryWeekRange } from "../../../src/admin/views/theory-plan.ts";
import { expect, test } from "../fixtures.ts";
import { BUERO, openConsoleAs, toasts } from "./console.ts";

const cards = (page: Page) => page.locator("#theorySessionsTable .theory-card");
const modal = (page: Page) => page.locator("#modalContent");
/**
 * Gives the query strings of the list loads so far, oldest first, so at(-1) is the filter the page
 * asked for last.
 */
const sessionQueries = (erp: Erp) => erp.controls.requests("GET", "/api/theory/admin/sessions").map((r) => r.query);

/**
 * Waits for the first card, so it needs at least one class this week. The test for failed and
 * empty lists therefore opens the view by its own steps.
 */
async function openTheory(page: Page): Promise<void> {
  await openConsoleAs(page, BUERO);
  await page.locator('.nav-link[data-view="theory"]').click();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * The query is checked before the count. If the old and the new week had the same number of
 * classes, the count alone could pass on the old list.
 */
async function pickWeek(page: Page, erp: Erp, week: string, query: string, count: number): Promise<void> {
  await page.locator("#adminTheoryWeek").selectOption(week);
  await expect.poll(() => sessionQueries(erp).at(-1)).toBe(query);
  await expect(cards(page)).toHaveCount(count);
}

/** The class's card, found by its attendee button. */
const cardOf = (page: Page, id: number) =>
  page.locator(".theory-card", { has: page.locator(`[data-action="view-attendees"][data-session-id="${id}"]`) });

test("a week of classes by day with each week choice and a location; the filter is filled once", async ({
  page,
  erp,
}) => {
  // The expected dates come from the same function the view's code provides, so the test follows
  // the current week instead of fixed dates. The check below also rules out a missing range for
  // the compiler.
  const thisWeek = theoryWeekRange("this");
  const nextWeek = theoryWeekRange("next");
  if (!thisWeek || !nextWeek) throw new Error("no week range");
  await openTheory(page);

  // The office list shows cancelled classes too, so they must be counted here.
  const expected = findClasses(erp, thisWeek, { withCancelled: true });
  await expect(cards(page)).toHaveCount(expected.length);
  // Comparing the whole list shows that opening the view loads the classes once, for this week and
  // without a location.
  expect(sessionQueries(erp)).toEqual([`from=${thisWeek.from}&to=${thisWeek.to}`]);
  // The page draws one block for each date that has classes. The set removes repeated dates: three
  // classes on two dates give 2.
  const days = [...new Set(expected.map((c) => c.session_date))];
  await expect(page.locator(".theory-day")).toHaveCount(days.length);
  // The Swedish format is YYYY-MM-DD, so dates compare correctly as strings. The comparison is
  // strict, so today does not count as past.
  const today = new Date().toLocaleDateString("sv-SE");
  await expect(page.locator(".theory-day.is-past")).toHaveCount(days.filter((d) => d < today).length);
  await expect(page.locator(".theory-day.is-past .badge", { hasText: "Vergangen" })).toHaveCount(
    days.filter((d) => d < today).length,
  );

  // A Monday class at Mitte, drawn in full.
  const monday = expected.find((c) => c.branch === "Mitte" && c.session_date === thisWeek.from);
  // Stops with a clear message when the seed lacks the class, instead of failing later on an
  // undefined value.
  if (!monday) throw new Error("seed has no Monday class at Mitte");
  const topic = theoryStore(erp).topics.find((t) => t.id === monday.topic_id);
  // The days run in order and the class found above is on Monday, so the first block must be
  // Monday's.
  const head = page.locator(".theory-day").first().locator(".theory-day-head");
  // A date with a time but no zone is read as local time, while a bare date would be read as UTC.
  // Noon keeps the calendar day right in either direction.
  const d = new Date(`${thisWeek.from}T12:00:00`);
  const MONTHS = ["Jan", "Feb", "Mär", "Apr", "Mai", "Jun", "Jul", "Aug", "Sep", "Okt", "Nov", "Dez"];
  await expect(head).toContainText(`MO ${d.getDate()}. ${MONTHS[d.getMonth()]} ${d.getFullYear()}`);
  const mondayCard = cardOf(page, monday.id);
  await expect(mondayCard.locator(".theory-card-line")).toHaveText(/^18:00–19:30 · Mitte$/);
  await expect(mondayCard.locator(".theory-card-topic")).toContainText(`${topic?.topic_number}: ${topic?.title}`);
  await expect(mondayCard).toContainText(`Fahrlehrer: ${monday.instructor}`);
  await expect(mondayCard.locator('[data-action="view-attendees"]')).toHaveAttribute(
    "data-session-label",
    `${monday.session_date} 18:00 Mitte`,
  );
  // A class that is still on offers "Absagen". A cancelled one offers "Löschen" in that place, as
  // the Saturday class below shows, so a class has to be cancelled before it can be deleted.
  await expect(mondayCard.getByRole("button")).toHaveText(["Teilnehmer", "Bearbeiten", "Absagen"]);

  // The location filter holds the locations of the first load, by character code.
  const filter = page.locator("#adminTheoryBranch option");
  await expect(filter).toHaveText(["Alle Standorte", "Köpenick", "Mitte", "Nord", "Süd"]);

  // Next week: the full Köpenick class and the cancelled Saturday class at Süd.
  await pickWeek(
    page,
    erp,
    "next",
    `from=${nextWeek.from}&to=${nextWeek.to}`,
    findClasses(erp, nextWeek, { withCancelled: true }).length,
  );
  // Takes the first Köpenick class of next week, so the seed's full class has to be that one.
  const full = findClasses(erp, { ...nextWeek, branch: "Köpenick" }, { withCancelled: true })[0];
  await expect(cardOf(page, full.id).locator(".theory-fill")).toHaveText("8/8");
  // Pink marks a class with no free place left.
  await expect(cardOf(page, full.id).locator(".theory-fill")).toHaveClass(/is-pink/);
  await expect(cardOf(page, full.id)).toContainText("Kleiner Raum, bitte pünktlich sein");
  const off = findClasses(erp, { ...nextWeek, branch: "Süd" }, { withCancelled: true }).find((c) => c.is_cancelled);
  if (!off) throw new Error("seed has no cancelled class");
  await expect(cardOf(page, off.id)).toHaveClass(/is-cancelled/);
  await expect(cardOf(page, off.id).locator(".badge", { hasText: "Abgesagt" })).toBeVisible();
  await expect(cardOf(page, off.id).getByRole("button")).toHaveText(["Teilnehmer", "Bearbeiten", "Löschen"]);

  // Every class, then one location: no dates sent; Spandau (only in older weeks) is not added.
  await pickWeek(page, erp, "all", "", theoryStore(erp).classes.length);
  // Five options are "Alle Standorte" and the four from the first load. Loading all weeks brings
  // in Spandau classes but must not change the filter.
  await expect(filter).toHaveCount(5);
  await page.locator("#adminTheoryBranch").selectOption("Nord");
  // The week choice is still "all", so the query holds the location and no dates.
  await expect.poll(() => sessionQueries(erp).at(-1)).toBe("branch=Nord");
  await expect(cards(page)).toHaveCount(findClasses(erp, { branch: "Nord" }, { withCancelled: true }).length);
  // With an array, the check compares card by card, so the array needs as many entries as there
  // are cards: three cards need "· Nord" three times.
  await expect(cards(page).locator(".theory-card-line")).toContainText(Array(await cards(page).count()).fill("· Nord"));
  await expect(toasts(page)).toHaveCount(0);
});

test("a slow earlier answer never replaces the list of a later filter choice", async ({ page, erp }) => {
  await openTheory(page);
  // Added after the first load and valid for one request, so it slows the Köpenick load below
  // while the Nord load is answered at once.
  erp.controls.addFault({ method: "GET", path: "/api/theory/admin/sessions", delayMs: 1500, times: 1 });
  await page.locator("#adminTheoryBranch").selectOption("Köpenick");
  await page.locator("#adminTheoryBranch").selectOption("Nord");
  const nord = findClasses(erp, { ...theoryWeekRange("this"), branch: "Nord" }, { withCancelled: true });
  await expect(cards(page)).toHaveCount(nord.length);
  // The Köpenick answer arrives after the Nord one and is dropped.
  await page.waitForTimeout(1800);
  // The 1800 ms wait is longer than the 1500 ms delay, so this check runs after the late answer
  // has come in. The same check above could pass before that and would prove nothing about it.
  await expect(cards(page)).toHaveCount(nord.length);
  // The two locations could have the same number of classes, so the content is checked as well as
  // the count.
  await expect(page.locator("#theorySessionsTable")).not.toContainText("Köpenick");
});

test("failed and empty lists show their cards", async ({ page, erp }) => {
  await openConsoleAs(page, BUERO);
  // Both faults must be in place before the view is opened, because opening it loads the two lists
  // straight away.
  erp.controls.addFault({
    method: "GET",
    path: "/api/theory/admin/sessions",
    status: 500,
    body: '{"error":"Datenbank nicht erreichbar"}',
    times: 1,
  });
  erp.controls.addFault({ method: "GET", path: "/api/theory/admin/no-shows", status: 500, body: "{}", times: 1 });
  await page.locator('.nav-link[data-view="theory"]').click();
  await expect(page.locator("#theorySessionsTable")).toHaveText("Termine konnten nicht geladen werden");
  // Both loads failed but one toast appears: the failed class list shows the server's message,
  // while the no-show list reports its failure in its own card alone.
  await expect(toasts(page)).toHaveText(["Datenbank nicht erreichbar"]);
  await expect(page.locator("#theoryNoShowTable")).toHaveText("Liste konnte nicht geladen werden");

  // The earlier faults are used up after one request each. These two answer with status 200 and an
  // empty list, so they stand for a successful load with nothing in it.
  erp.controls.addFault({ method: "GET", path: "/api/theory/admin/sessions", status: 200, body: "[]", times: 1 });
  erp.controls.addFault({ method: "GET", path: "/api/theory/admin/no-shows", status: 200, body: "[]", times: 1 });
  await page.locator('[data-action="refresh-theory"]').click();
  await expect(page.locator("#theorySessionsTable")).toHaveText("Keine Theorietermine im gewählten Zeitraum");
  await expect(page.locator("#theoryNoShowTable")).toHaveText("Keine offenen No-Show-Kandidaten gefunden");
});

test("no-show candidates in the server's order with the fixed note", async ({ page, erp }) => {
  await openTheory(page);
  const expected = noShowCandidates(erp);
  const rows = page.locator("#theoryNoShowTable tr");
  await expect(rows).toHaveCount(expected.length);
  // If the seed had no such candidate, the index would be -1 and n undefined, and the test would
  // stop at the next use of n.
  const mia = expected.findIndex((n) => n.last_name === "Schneider");
  const n = expected[mia];
  // Date and time without a zone are read as local time, so the test process and the browser must
  // run in the same time zone for the texts to agree.
  const when = new Date(`${n.session_date}T${n.start_time}`).toLocaleString("de-DE");
  // The name and the student number share a cell. Its text has no space between them, so the
  // expected string joins them directly.
  await expect(rows.nth(mia).locator("td")).toHaveText([
    when,
    "Mia SchneiderK-2026-0103",
    `${n.topic_number}: ${n.topic_title}`,
    "Süd",
    "Gebucht, aber noch keine Teilnahme aus WinDrive gefunden",
  ]);
});

test("create: defaults, the exact body, the toast and a fresh list; required fields", async ({ page, erp }) => {
  await openTheory(page);
  await page.locator('[data-action="create-theory-session"]').click();
  await expect(modal(page).locator("h2")).toHaveText("Theorie-Termin anlegen");
  const topic = modal(page).locator("#theory-topic");
  await expect(topic.locator("option").first()).toHaveText("1: Persönliche Voraussetzungen");
  // The option's value is the topic's id and its label begins with the topic's number. They differ
  // here: id 13 carries the number "B1".
  await expect(topic.locator('option[value="13"]')).toHaveText("B1: Technik und Fahrphysik (B)");
  await expect(topic).toHaveValue("1");
  // The form keeps the order the locations arrive in, with Köpenick last, while the filter above
  // the list sorts them.
  await expect(modal(page).locator("#theory-branch option")).toHaveText(["Mitte", "Nord", "Süd", "Köpenick"]);
  await expect(modal(page).locator("#theory-date")).toHaveValue(new Date().toLocaleDateString("sv-SE"));
  await expect(modal(page).locator("#theory-start")).toHaveValue("19:00");
  await expect(modal(page).locator("#theory-end")).toHaveValue("20:30");
  await expect(modal(page).locator("#theory-capacity")).toHaveAttribute("placeholder", "Standard der Filiale");

  // The last day of next week lies outside the week on show, so no new card will appear. That is
  // why the test counts loads and looks into the store.
  const day = theoryWeekRange("next")?.to ?? "";
  await topic.selectOption("14");
  await modal(page).locator("#theory-branch").selectOption("Nord");
  await modal(page).locator("#theory-instructor").fill("  Aylin Demir ");
  await modal(page).locator("#theory-date").fill(day);
  await modal(page).locator("#theory-start").fill("10:00");
  await modal(page).locator("#theory-end").fill("11:30");
  // Both counts are taken just before sending, so the checks below measure what this save alone
  // sets off.
  const listLoads = sessionQueries(erp).length;
  const noShowLoads = erp.controls.requests("GET", "/api/theory/admin/no-shows").length;
  await modal(page).locator("#theoryCreateBtn").click();
  await expect(toasts(page)).toHaveText(["Theorie-Termin angelegt!"]);
  await expect(page.locator("#modalOverlay")).not.toHaveClass(/active/);
  // Capacity and notes were left empty and are missing from the body. The instructor's name is
  // trimmed, and the topic id goes out as text, as the select holds it.
  expect(erp.controls.requests("POST", "/api/theory/admin/sessions").map((r) => r.json)).toEqual([
    {
      topic_id: "14",
      branch: "Nord",
      instructor: "Aylin Demir",
      session_date: day,
      start_time: "10:00",
      end_time: "11:30",
    },
  ]);
  await expect.poll(() => sessionQueries(erp).length).toBe(listLoads + 1);
  // Read after the list has been requested again: a new class reloads the classes and leaves the
  // no-show list alone, since it cannot have absent students yet.
  expect(erp.controls.requests("GET", "/api/theory/admin/no-shows").length).toBe(noShowLoads);
  const created = theoryStore(erp).classes.at(-1);
  // The server turned the topic id into a number and filled in the capacity of 20, which the form
  // had not sent.
  expect(created).toMatchObject({ topic_id: 14, branch: "Nord", max_capacity: 20, notes: null });

  // Without any location the form offers none and refuses to send.
  erp.controls.addFault({ method: "GET", path: "/api/theory/admin/branches", status: 500, body: "{}", times: 1 });
  await page.locator('[data-action="create-theory-session"]').click();
  await expect(modal(page).locator("#theory-branch option")).toHaveText(["Keine Filialen angelegt"]);
  await modal(page).locator("#theoryCreateBtn").click();
  await expect(toasts(page).last()).toHaveText("Bitte alle Pflichtfelder ausfüllen");
  // The button must be usable and carry its usual label again, or the form could not be sent after
  // the missing field is filled in.
  await expect(modal(page).locator("#theoryCreateBtn")).toBeEnabled();
  await expect(modal(page).locator("#theoryCreateBtn")).toHaveText("Termin anlegen");
  // The one request is the successful create from above, so the refused form sent nothing.
  expect(erp.controls.requests("POST", "/api/theory/admin/sessions")).toHaveLength(1);
});

test("a refused create keeps the form with its values", async ({ page, erp }) => {
  await openTheory(page);
  await page.locator('[data-action="create-theory-session"]').click();
  await modal(page).locator("#theory-capacity").fill("12");
  // The start is still the preset 19:00, so an end of 18:00 lies before it.
  await modal(page).locator("#theory-end").fill("18:00");
  await modal(page).locator("#theoryCreateBtn").click();
  await expect(toasts(page)).toHaveText(["Das Ende muss nach dem Beginn liegen."]);
  await expect(modal(page).locator("#theory-capacity")).toHaveValue("12");
  await expect(modal(page).locator("#theoryCreateBtn")).toBeEnabled();
  // A request was recorded, so this refusal came from the server and not from the form's own
  // check. The form must therefore keep its values until the answer is known.
  expect(erp.controls.requests("POST", "/api/theory/admin/sessions")[0].json).toMatchObject({ max_capacity: "12" });
});

test("edit: the stored values stand in the form; emptied fields clear, an empty capacity stays", async ({
  page,
  erp,
}) => {
  await openTheory(page);
  const week = theoryWeekRange("this");
  const cls = findClasses(erp, { ...week, branch: "Nord" }, { withCancelled: true })[0];
  // The list was loaded before this note is set. The form can show "Raum 2" only if it asks the
  // server for the class again when it opens.
  cls.notes = "Raum 2";
  await cardOf(page, cls.id).getByRole("button", { name: "Bearbeiten" }).click();
  await expect(modal(page).locator("h2")).toHaveText("Theorie-Termin bearbeiten");
  // Waiting and cancelled places do not count towards the number of booked places in the form's
  // header.
  const booked = theoryStore(erp).bookings.filter((b) => b.session_id === cls.id && b.booking_status === "booked");
  await expect(modal(page)).toContainText(`ID: ${cls.id} · Gebucht: ${booked.length}/${cls.max_capacity}`);
  await expect(modal(page).locator("#edit-theory-topic")).toHaveValue(String(cls.topic_id));
  await expect(modal(page).locator("#edit-theory-branch")).toHaveValue("Nord");
  await expect(modal(page).locator("#edit-theory-instructor")).toHaveValue(cls.instructor ?? "");
  await expect(modal(page).locator("#edit-theory-date")).toHaveValue(cls.session_date);
  await expect(modal(page).locator("#edit-theory-start")).toHaveValue("17:30");
  await expect(modal(page).locator("#edit-theory-end")).toHaveValue("19:00");
  await expect(modal(page).locator("#edit-theory-capacity")).toHaveValue(String(cls.max_capacity));
  await expect(modal(page).locator("#edit-theory-notes")).toHaveValue("Raum 2");

  // Three fields are emptied, but they do not mean the same: no instructor and no notes are valid
  // values, while a class cannot be without a capacity.
  await modal(page).locator("#edit-theory-instructor").fill("");
  await modal(page).locator("#edit-theory-notes").fill("");
  await modal(page).locator("#edit-theory-capacity").fill("");
  await modal(page).locator("#edit-theory-end").fill("19:15");
  await modal(page).locator("#theoryEditBtn").click();
  await expect(toasts(page)).toHaveText(["Termin aktualisiert!"]);
  // Emptied instructor and notes are sent as null, which clears them. The emptied capacity is left
  // out of the body, which keeps the stored value.
  expect(erp.controls.requests("PUT", `/api/theory/admin/sessions/${cls.id}`).map((r) => r.json)).toEqual([
    {
      topic_id: String(cls.topic_id),
      branch: "Nord",
      instructor: null,
      session_date: cls.session_date,
      start_time: "17:30",
      end_time: "19:15",
      notes: null,
    },
  ]);
  await expect(cardOf(page, cls.id).locator(".theory-card-line")).toHaveText("17:30–19:15 · Nord");
  await expect(cardOf(page, cls.id)).not.toContainText("Fahrlehrer:");
  // The capacity is still 20 in the store, because the body did not mention it.
  expect(theoryStore(erp).classes.find((c) => c.id === cls.id)?.max_capacity).toBe(20);
});

test("edit keeps a retired topic and a removed location selected, and saving leaves them", async ({ page, erp }) => {
  await openTheory(page);
  // The Spandau class lies in an older week, so its card appears only when all weeks are shown.
  await page.locator("#adminTheoryWeek").selectOption("all");
  const old = theoryStore(erp).classes.find((c) => c.branch === "Spandau");
  if (!old) throw new Error("seed has no Spandau class");
  await cardOf(page, old.id).getByRole("button", { name: "Bearbeiten" }).click();
  await expect(modal(page).locator("#edit-theory-topic")).toHaveValue("40");
  // The topic's id is 40 and its number is 13. The old topic stays selectable in this form with a
  // remark that it is no longer offered.
  await expect(modal(page).locator("#edit-theory-topic option:checked")).toHaveText(
    "13: Erste Hilfe am Unfallort (alter Lehrplan) (nicht mehr angeboten)",
  );
  await expect(modal(page).locator("#edit-theory-branch")).toHaveValue("Spandau");
  // The removed location is added in front of the current ones. Without that option the select
  // could not hold "Spandau", and saving a note would move the class to another location.
  await expect(modal(page).locator("#edit-theory-branch option")).toHaveText([
    "Spandau (nicht mehr angelegt)",
    "Mitte",
    "Nord",
    "Süd",
    "Köpenick",
  ]);
  await modal(page).locator("#edit-theory-notes").fill("Teilnahmeliste nachgetragen");
  await modal(page).locator("#theoryEditBtn").click();
  await expect(toasts(page)).toHaveText(["Termin aktualisiert!"]);
  // Only the named fields are compared: the old topic and location go back unchanged along with
  // the new note.
  expect(erp.controls.requests("PUT", `/api/theory/admin/sessions/${old.id}`)[0].json).toMatchObject({
    topic_id: "40",
    branch: "Spandau",
    notes: "Teilnahmeliste nachgetragen",
  });
});

test("cancel asks first and keeps the places; a cancelled class can be deleted", async ({ page, erp }) => {
  await openTheory(page);
  const cls = findClasses(erp, { ...theoryWeekRange("this"), branch: "Köpenick" }, { withCancelled: true })[0];
  // Counted before the class is cancelled, to be compared with the store afterwards.
  const places = theoryStore(erp).bookings.filter((b) => b.session_id === cls.id).length;
  const dialogs: string[] = [];
  // The handler reads this variable each time a dialog opens, so switching it to true changes the
  // answer for later questions without a second handler.
  let accept = false;
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void (accept ? d.accept() : d.dismiss());
  });
  await cardOf(page, cls.id).getByRole("button", { name: "Absagen" }).click();
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]).toBe(
    "Diesen Theorie-Termin wirklich absagen? Bereits gebuchte Plätze bleiben dokumentiert und der Termin wird als abgesagt markiert.",
  );
  // The declined question must not have changed any class, so the * covers all ids.
  expect(erp.controls.requests("PUT", "/api/theory/admin/sessions/*")).toHaveLength(0);

  accept = true;
  await cardOf(page, cls.id).getByRole("button", { name: "Absagen" }).click();
  await expect(toasts(page)).toHaveText(["Termin abgesagt"]);
  // The body holds the flag alone, so cancelling leaves the other fields of the class as they are.
  expect(erp.controls.requests("PUT", `/api/theory/admin/sessions/${cls.id}`).map((r) => r.json)).toEqual([
    { is_cancelled: true },
  ]);
  await expect(cardOf(page, cls.id).locator(".badge", { hasText: "Abgesagt" })).toBeVisible();
  // The booking records are still there after cancelling, as the question promised.
  expect(theoryStore(erp).bookings.filter((b) => b.session_id === cls.id)).toHaveLength(places);

  await cardOf(page, cls.id).getByRole("button", { name: "Löschen" }).click();
  await expect(toasts(page).last()).toHaveText("Termin gelöscht");
  // The third question, at index 2: index 0 was the declined cancellation and index 1 the accepted
  // one.
  expect(dialogs[2]).toBe("Diesen Termin endgültig löschen?");
  expect(erp.controls.requests("DELETE", `/api/theory/admin/sessions/${cls.id}`)).toHaveLength(1);
  await expect(cardOf(page, cls.id)).toHaveCount(0);
});

test("attendees: booked, waiting and cancelled places; a booking made by a student shows here", async ({
  page,
  erp,
}) => {
  await openTheory(page);
  await page.locator("#adminTheoryWeek").selectOption("next");
  const next = theoryWeekRange("next");
  const full = findClasses(erp, { ...next, branch: "Köpenick" }, { withCancelled: true })[0];
  await cardOf(page, full.id).getByRole("button", { name: "Teilnehmer" }).click();
  await expect(modal(page).locator("h2")).toHaveText("Teilnehmer");
  const label = `${full.session_date} 18:30 Köpenick`;
  // The heading repeats the label that the card's button carries, followed by the counts for each
  // kind of place.
  await expect(modal(page).locator(".panel-meta")).toHaveText(`${label} · 8 gebucht, 2 Warteliste, 1 storniert`);
  const tables = modal(page).locator("table");
  // Three tables but two headings: the booked places come first without a heading of their own,
  // then the waiting list and the cancelled places.
  await expect(tables).toHaveCount(3);
  await expect(tables.nth(0).locator("th")).toHaveText(["Name", "E-Mail", "Klasse", "Filiale", "Gebucht am"]);
  await expect(tables.nth(0).locator("tbody tr")).toHaveCount(8);
  await expect(modal(page).locator("h3")).toHaveText(["Warteliste", "Storniert"]);
  await expect(tables.nth(1).locator("th")).toHaveText(["Name", "E-Mail", "Auf Warteliste seit", "Nachgerückt"]);
  const lena = tables.nth(1).locator("tbody tr").first();
  await expect(lena.locator("td").nth(0)).toHaveText("Lena BergerK-2026-0101");
  await expect(lena.locator("td").nth(1)).toHaveText("lena.berger@example.de");
  // The dash means that no time of moving up is stored: she is still waiting.
  await expect(lena.locator("td").nth(3)).toHaveText("—");
  await expect(tables.nth(2).locator("th")).toHaveText(["Name", "E-Mail", "Storniert am"]);
  // The place that moved up stands among the booked ones.
  const moved = theoryStore(erp).bookings.find((b) => b.session_id === full.id && b.moved_up_at);
  // Moving up sets moved_up_at and turns the place into a booked one, so it is part of the 8 and
  // not of the 2 waiting.
  expect(moved?.booking_status).toBe("booked");
  await modal(page).getByRole("button", { name: "Schließen" }).click();

  // A student books a place in another class (as the student front ends do through the store).
  const nord = findClasses(erp, { ...next, branch: "Nord" }, { withCancelled: true })[0];
  // The filter builds a new array, so its length stays at the old number after the next booking is
  // added to the store.
  const before = theoryStore(erp).bookings.filter((b) => b.session_id === nord.id && b.booking_status === "booked");
  // This changes the store without the page knowing, so the list has to be refreshed before the
  // new count can show. The class needs a free place, or the booked number would not rise by one.
  bookPlace(erp, nord.id, 104);
  await page.locator('[data-action="refresh-theory"]').click();
  await expect(cardOf(page, nord.id).locator(".theory-fill")).toHaveText(`${before.length + 1}/${nord.max_capacity}`);
  await cardOf(page, nord.id).getByRole("button", { name: "Teilnehmer" }).click();
  const noah = modal(page).locator("tbody tr", { hasText: "Noah Fischer" });
  // "Mitte" is the student's own branch, although the class is held at Nord. The booking time is
  // the moment of the test, so its format alone is checked.
  await expect(noah.locator("td")).toHaveText([
    "Noah FischerK-2026-0104",
    "noah.fischer@example.de",
    "A2",
    "Mitte",
    /^\d{1,2}\.\d{1,2}\.\d{4}, \d{2}:\d{2}:\d{2}$/,
  ]);
});

test("an attendee list with only cancelled places, and a location name with special characters", async ({
  page,
  erp,
}) => {
  // In this template string the double backslash stands for one. The quote, the backslash and the
  // angle brackets each have a meaning in scripts or markup, so the name must come through the
  // card, the button's label and the dialog as plain text.
  const name = `O'Brien \\ <Süd>`;
  theoryStore(erp).locations.push({ branch: name, default_capacity: 10, address: null });
  // The last day of this week, so the class is part of the first load and needs no change of
  // filter.
  const day = theoryWeekRange("this")?.to ?? "";
  theoryStore(erp).classes.push({
    id: 4242,
    topic_id: 2,
    branch: name,
    instructor: null,
    notes: null,
    session_date: day,
    start_time: "09:00:00",
    end_time: "10:30:00",
    max_capacity: 0,
    is_cancelled: false,
  });
  // The one booking is cancelled but has no cancellation time, so the table has to fall back on
  // booked_at. 86,400,000 ms are one day, which places the booking yesterday.
  theoryStore(erp).bookings.push({
    id: 4243,
    session_id: 4242,
    student_id: 102,
    booking_status: "cancelled",
    booked_at: new Date(Date.now() - 86_400_000).toISOString(),
    moved_up_at: null,
    cancelled_at: null,
    attended: false,
  });
  await openTheory(page);
  await expect(cardOf(page, 4242).locator(".theory-fill")).toHaveText("0/0");
  // With a capacity of 0, zero booked places already fill the class, so it is marked like a full
  // one.
  await expect(cardOf(page, 4242).locator(".theory-fill")).toHaveClass(/is-pink/);
  await cardOf(page, 4242).getByRole("button", { name: "Teilnehmer" }).click();
  // The count of waiting places is left out when there are none, unlike the 0 for booked places,
  // which stays.
  await expect(modal(page).locator(".panel-meta")).toHaveText(`${day} 09:00 ${name} · 0 gebucht, 1 storniert`);
  // The message stands in for the table of booked places, while the cancelled place still gets its
  // own table below.
  await expect(modal(page)).toContainText("Noch keine Buchungen für diesen Termin.");
  await expect(modal(page).locator("h3")).toHaveText(["Storniert"]);
  // Without a cancellation time the booking time stands.
  await expect(modal(page).locator("tbody tr td").nth(2)).not.toHaveText("—");
});
