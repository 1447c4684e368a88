// The confirmation and request modals against a stubbed server: exact request bodies, the dispute
// form, failures that keep the modal, and closing by the overlay.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  APP_VERSION,
  CONSENT_TEXT_DISPLAY,
  DEVICE_ID_KEY,
  openConfirmLessonModal,
  type PendingLessonConfirmation,
} from "../../../src/schueler-portal/requests/lesson-confirmation.ts";
import { openStudentRequestModal } from "../../../src/schueler-portal/requests/office-requests.ts";

/**
 * One recorded request. The body is held parsed, so a test compares its values and not the text or
 * key order of the JSON; it is undefined when the call carried no body.
 */
interface Sent {
  url: string;
  body: unknown;
}

/**
 * The stub pushes into whichever array this variable holds at that moment, so a test may replace
 * it with a filtered copy.
 */
let sent: Sent[];
/**
 * Answers are taken from the front, one per request. Once the list is empty, the stub answers with
 * a success.
 */
let answers: Response[];

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

/**
 * One turn of the real timer queue; promise callbacks that are already due run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * A click gives the test no promise to await, so this lets several timer turns pass for the chain
 * of request, body parsing and redraw. It needs real timers: with faked ones that nobody advances
 * it would never return.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await flush();
}

/**
 * These lookups query the document afresh on each call, since a modal can be redrawn or replaced
 * between two steps. Null means that none is open.
 */
const overlay = () => document.querySelector<HTMLElement>(".modal-backdrop");
const dialog = () => document.querySelector<HTMLElement>(".modal-card");
/**
 * The text must match exactly, so finding a button also checks its label. The cast hides a miss:
 * with a wrong label the test stops with a TypeError at the click or property read.
 */
const button = (text: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>(".modal-card button")).find(
    (b) => b.textContent === text,
  ) as HTMLButtonElement;
const toasts = () => Array.from(document.querySelectorAll(".toast"), (t) => t.textContent);
/**
 * Maps each caption to its value. Two rows with the same caption would collapse into one, the
 * later winning.
 */
const rows = () =>
  Object.fromEntries(
    Array.from(document.querySelectorAll(".confirm-row"), (r) => [
      r.querySelector(".confirm-caption")?.textContent,
      r.querySelector(".confirm-value")?.textContent,
    ]),
  );

beforeEach(() => {
  document.body.innerHTML = '<main id="content"></main>';
  // Without a stored device id, each test starts as a new device.
  localStorage.clear();
  sent = [];
  answers = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      // The request is recorded before its answer is chosen, so refused requests count in the list
      // as well.
      sent.push({ url, body: init.body ? JSON.parse(String(init.body)) : undefined });
      // Tests therefore queue just the failures they need; a retry, and the loads that follow a
      // success, get this default.
      return answers.shift() ?? json({ ok: true });
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

/**
 * The kilometre difference is 12390 − 12345 = 45, and the note contains markup on purpose. The
 * times have no zone offset, which JavaScript dates read as local time.
 */
const lesson: PendingLessonConfirmation = {
  id: 9001,
  starts_at: "2025-02-01T09:00:00",
  ends_at: "2025-02-01T10:30:00",
  duration_minutes: 90,
  lesson_kind: "practical_overland",
  instructor_name: "Thomas Richter",
  vehicle_label: "VW Golf",
  km_start: 12345,
  km_end: 12390,
  instructor_notes: "Gut <b>gemacht</b>",
};

describe("lesson confirmation modal", () => {
  it("shows every row of the lesson and the consent text", () => {
    openConfirmLessonModal(lesson);
    expect(dialog()?.querySelector(".modal-title")?.textContent).toBe("Übungsstunde bestätigen");
    // The whole object is compared, so an additional row would fail as much as a missing one.
    expect(rows()).toEqual({
      Datum: "01.02",
      Uhrzeit: "09:00–10:30",
      Dauer: "90 Min",
      Leistung: "Überlandfahrt",
      Fahrlehrer: "Thomas Richter",
      Fahrzeug: "VW Golf",
      "KM-Stand": "12345 → 12390 (45 km)",
      "Notiz vom Lehrer": "„Gut <b>gemacht</b>“",
    });
    // The note's tags must stay visible text. Had the note been inserted as markup, a real b
    // element would stand inside the em.
    expect(dialog()?.querySelector("em b")).toBeNull();
    expect(dialog()?.querySelector(".consent-text")?.textContent).toBe(CONSENT_TEXT_DISPLAY);
    expect(Array.from(dialog()?.querySelectorAll("button") ?? [], (b) => b.textContent)).toEqual([
      "✓ Bestätigen",
      "⚠ Stunde widersprechen",
      "Schließen",
    ]);
  });

  it("leaves out vehicle, kilometres and note when missing and shows — without instructor", () => {
    // A start reading of 0 counts as missing, and that alone drops the kilometre row although
    // km_end is still 12390.
    openConfirmLessonModal({ ...lesson, instructor_name: "", vehicle_label: "", km_start: 0, instructor_notes: "" });
    const r = rows();
    expect(r.Fahrlehrer).toBe("—");
    expect(Object.keys(r)).toEqual(["Datum", "Uhrzeit", "Dauer", "Leistung", "Fahrlehrer"]);
  });

  // A missing argument and a bare id are both ignored; the modal needs the lesson object itself.
  it("does nothing without a lesson", () => {
    openConfirmLessonModal();
    openConfirmLessonModal("4711");
    expect(overlay()).toBeNull();
  });

  it("confirms with the device-bound body; a retry keeps the device id and makes a new request id", async () => {
    answers.push(json({ error: "Server gerade nicht erreichbar" }, 503));
    // The slash and question mark must be percent-encoded as %2F and %3F; unencoded they would
    // split the path or start a query string.
    openConfirmLessonModal({ ...lesson, id: "L/9001?x" });
    button("✓ Bestätigen").click();
    // Checked before any await, so the button has to be disabled within the click itself. That
    // keeps a second press from sending twice while the first is under way.
    expect(button("Bestätige…").disabled).toBe(true);
    await settle();
    expect(toasts()).toContain("Server gerade nicht erreichbar");
    // After the failure the same button returns with its old label, ready for the second press.
    expect(button("✓ Bestätigen").disabled).toBe(false);
    button("✓ Bestätigen").click();
    await settle();
    // The success redraws the current view, whose own loads follow.
    sent = sent.filter((s) => s.url.startsWith("/api/me/lessons/"));
    expect(sent.map((s) => s.url)).toEqual([
      "/api/me/lessons/L%2F9001%3Fx/confirm",
      "/api/me/lessons/L%2F9001%3Fx/confirm",
    ]);
    const [first, second] = sent.map((s) => s.body as Record<string, string>);
    // Sorted, so the order of the fields is free but their set is exact.
    expect(Object.keys(first).sort()).toEqual(["appVersion", "clientRequestId", "clientTime", "deviceId"]);
    expect(first.appVersion).toBe(APP_VERSION);
    expect(first.deviceId).toBe(localStorage.getItem(DEVICE_ID_KEY));
    expect(second.deviceId).toBe(first.deviceId);
    // The server sees two presses from one device as two distinct requests.
    expect(second.clientRequestId).not.toBe(first.clientRequestId);
    // The form of toISOString: UTC with milliseconds and a closing Z.
    expect(first.clientTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(overlay()).toBeNull();
    expect(toasts()).toContain("Stunde bestätigt — danke!");
  });

  it("a failure without a message shows the fixed text", async () => {
    // Replaces the shared stub for this test with a connection failure whose message is empty, so
    // there is no text to show but the modal's own.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        throw new TypeError("");
      }),
    );
    openConfirmLessonModal(lesson);
    button("✓ Bestätigen").click();
    await settle();
    expect(toasts()).toContain("Bestätigung fehlgeschlagen");
    // The modal stays open so that the press can be repeated.
    expect(overlay()).not.toBeNull();
  });

  it("dispute: a blank reason sends nothing; a reason is sent trimmed", async () => {
    openConfirmLessonModal(lesson);
    button("⚠ Stunde widersprechen").click();
    expect(dialog()?.querySelector(".modal-title")?.textContent).toBe("Stunde widersprechen");
    const area = dialog()?.querySelector("textarea") as HTMLTextAreaElement;
    expect(area.getAttribute("placeholder")).toBe("z.B. Dauer war kürzer / KM-Stand falsch / Fahrt fand nicht statt");
    area.value = "   ";
    button("Widerspruch senden").click();
    await settle();
    // The unfiltered list is checked here: the blank reason is stopped before any request.
    expect(sent).toEqual([]);
    expect(toasts()).toContain("Bitte Grund angeben");
    area.value = "  Fahrt war nur 45 Minuten  ";
    answers.push(json({ error: "Zu dieser Stunde liegt bereits ein Widerspruch vor." }, 409));
    button("Widerspruch senden").click();
    await settle();
    expect(toasts()).toContain("Zu dieser Stunde liegt bereits ein Widerspruch vor.");
    // Trimming applies to the text that is sent; the field keeps what was typed, spaces included,
    // after a refusal.
    expect(area.value).toBe("  Fahrt war nur 45 Minuten  ");
    // The queue is empty now, so this second press succeeds and closes the modal.
    button("Widerspruch senden").click();
    await settle();
    sent = sent.filter((s) => s.url.startsWith("/api/me/lessons/"));
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      ["/api/me/lessons/9001/dispute", { reason: "Fahrt war nur 45 Minuten" }],
      ["/api/me/lessons/9001/dispute", { reason: "Fahrt war nur 45 Minuten" }],
    ]);
    expect(overlay()).toBeNull();
    expect(toasts()).toContain("Widerspruch verschickt — Büro klärt das");
  });

  it("Zurück shows the lesson's confirmation again, with no second modal left", () => {
    openConfirmLessonModal(lesson);
    button("⚠ Stunde widersprechen").click();
    button("Zurück").click();
    // Going back must replace the dispute form and not stack another backdrop on top of it.
    expect(document.querySelectorAll(".modal-backdrop")).toHaveLength(1);
    expect(dialog()?.querySelector(".modal-title")?.textContent).toBe("Übungsstunde bestätigen");
  });

  it("closes by Schließen and by a click beside the dialog, not by a click inside", () => {
    openConfirmLessonModal(lesson);
    // This click bubbles up to the backdrop too, so the closing handler has to tell a click on the
    // backdrop itself from one that began inside the dialog.
    dialog()?.click();
    expect(overlay()).not.toBeNull();
    overlay()?.click();
    expect(overlay()).toBeNull();
    openConfirmLessonModal(lesson);
    button("Schließen").click();
    expect(overlay()).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe("request modal", () => {
  it("driving: three empty texts when nothing is typed", async () => {
    openStudentRequestModal("driving");
    expect(dialog()?.querySelector(".modal-title")?.textContent).toBe("Fahrstunden anfragen");
    expect(Array.from(dialog()?.querySelectorAll("label") ?? [], (l) => l.textContent)).toEqual([
      "Wunschfahrlehrer/in",
      "Wunschzeiten",
      "Nachricht",
    ]);
    button("Anfrage senden").click();
    // Read right after the click, before the answer arrives, as in the confirmation modal.
    expect(button("Sende...").disabled).toBe(true);
    await settle();
    // Untouched fields are sent as empty strings and are not left out. Exactly one request is
    // expected, so this success starts no further load.
    expect(sent).toEqual([
      { url: "/api/me/request-driving", body: { preferredInstructor: "", preferredTimes: "", message: "" } },
    ]);
    expect(toasts()).toContain("Du bist auf der Warteliste. Ein Fahrlehrer meldet sich bei dir.");
    expect(overlay()).toBeNull();
  });

  it("contact: sends the typed texts as they are; a failure keeps them", async () => {
    openStudentRequestModal("contact");
    // Document order decides which field is which: the subject comes first. The input type also
    // covers the textarea here, as just the value is used.
    const [subject, message] = Array.from(dialog()?.querySelectorAll<HTMLInputElement>("input, textarea") ?? []);
    subject.value = " Rechnung ";
    message.value = "Ist die Rechnung schon bezahlt?\n";
    // An answer without an error text, so the toast falls back to the bare status.
    answers.push(json({}, 500));
    button("Nachricht senden").click();
    await settle();
    expect(toasts()).toContain("HTTP 500");
    expect(button("Nachricht senden").disabled).toBe(false);
    expect(subject.value).toBe(" Rechnung ");
    button("Nachricht senden").click();
    await settle();
    // Unlike the dispute reason, these texts are not trimmed: the outer spaces and the final line
    // break arrive unchanged, on the retry as well.
    expect(sent.map((s) => s.body)).toEqual([
      { subject: " Rechnung ", message: "Ist die Rechnung schon bezahlt?\n" },
      { subject: " Rechnung ", message: "Ist die Rechnung schon bezahlt?\n" },
    ]);
    expect(toasts()).toContain("Nachricht gesendet");
  });

  it("Abbrechen and the overlay close without sending", () => {
    openStudentRequestModal("contact");
    button("Abbrechen").click();
    expect(overlay()).toBeNull();
    openStudentRequestModal("driving");
    // A click on a field inside the dialog bubbles to the backdrop and must not close the form.
    dialog()?.querySelector("textarea")?.click();
    expect(overlay()).not.toBeNull();
    overlay()?.click();
    expect(overlay()).toBeNull();
    expect(sent).toEqual([]);
  });
});
