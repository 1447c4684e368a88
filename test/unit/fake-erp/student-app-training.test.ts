// @vitest-environment node
// The stand-in server's web-app side of theory, checklist, documents and office messages: the same
// records as the portal and the office, cookie-only, German refusals.
import { beforeEach, describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { inboxMessages } from "../../../fake-erp/messages.ts";
import { trainingStore } from "../../../fake-erp/routes/portal-training.ts";
import { theoryStore } from "../../../fake-erp/theory.ts";

let erp: Erp;
let cookie = "";

// Signs in anew for every test, since the cookie is only good for the server that set it.
beforeEach(async () => {
  erp = createErp();
  const res = await erp.app.request("/api/auth/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "lena.berger@example.de", password: "Fahrschule2026" }),
  });
  cookie = (res.headers.get("Set-Cookie") ?? "").split(";")[0];
});

/**
 * Returns the status with the parsed body, so one toEqual can check both. Every endpoint called
 * through it must answer in JSON, refusals included, or the parsing rejects.
 */
async function call(method: string, path: string, body?: unknown, withCookie = true) {
  const res = await erp.app.request(path, {
    method,
    headers: { "Content-Type": "application/json", ...(withCookie ? { Cookie: cookie } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe("cookie session", () => {
  it.each([
    ["GET", "/api/student/me/theory"],
    ["GET", "/api/theory/student/sessions"],
    ["GET", "/api/theory/student/my-bookings"],
    ["POST", "/api/theory/student/book/701"],
    ["DELETE", "/api/theory/student/book/701"],
    ["GET", "/api/student/me/checklist"],
    ["PUT", "/api/student/me/checklist"],
    ["GET", "/api/student/me/downloads"],
    ["GET", "/api/student/me/documents"],
    ["POST", "/api/student/me/contact"],
    ["POST", "/api/student/me/request-driving"],
  ])("%s %s without the cookie is a 401", async (method, path) => {
    // The whole answer is compared, so every route has to refuse in the same words. The routes
    // that write get an empty object and still answer 401, which puts the session check ahead of
    // any check of the input.
    expect(await call(method, path, method === "GET" ? undefined : {}, false)).toEqual({
      status: 401,
      body: { error: "Nicht angemeldet" },
    });
  });
});

describe("theory", () => {
  it("progress: the training's counts and the curriculum's topics of the licence class", async () => {
    const { body } = await call("GET", "/api/student/me/theory");
    expect(body.license_class).toBe("B");
    // Read in pairs: 9 of 12 basic topics attended and 1 of 2 class-specific ones.
    expect([
      body.grundstoff.attended,
      body.grundstoff.total,
      body.zusatzstoff.attended,
      body.zusatzstoff.total,
    ]).toEqual([9, 12, 1, 2]);
    // The topics flagged as attended have to add up to the count above; the two cannot drift apart
    // unnoticed.
    expect(body.grundstoff.topics.filter((t: { attended: boolean }) => t.attended)).toHaveLength(9);
    expect(body.zusatzstoff.topics.map((t: { topic_number: string }) => t.topic_number)).toEqual(["B1", "B2"]);
  });

  it("book, book again, cancel: answers and the shared records", async () => {
    // Searches the store for a class instead of naming a fixed id, as the class must lie ahead of
    // the real date. The margin of 86,400,000 ms is one day, which also covers time zone
    // differences, because the start time is parsed as local time.
    const free = theoryStore(erp).classes.find(
      (c) =>
        c.branch === "Nord" &&
        !c.is_cancelled &&
        Date.parse(`${c.session_date}T${c.start_time}`) > Date.now() + 86_400_000,
    );
    // The cast hides a search without a result: id would be undefined, and the booking below would
    // ask for a class of that name.
    const id = free?.id as number;
    expect(await call("POST", `/api/theory/student/book/${id}`, {})).toEqual({
      status: 200,
      body: { message: "Du bist eingebucht.", waitlisted: false },
    });
    expect((await call("POST", `/api/theory/student/book/${id}`, {})).body.error).toBe(
      "Du hast für diesen Termin bereits einen Platz.",
    );
    // The session list has to show the booking too, not just the answer to the booking request.
    const mine = (await call("GET", "/api/theory/student/sessions")).body.find((s: { id: number }) => s.id === id);
    expect(mine.my_booking_status).toBe("booked");
    expect(await call("DELETE", `/api/theory/student/book/${id}`)).toEqual({
      status: 200,
      body: { message: "Storniert" },
    });
    // A second cancellation finds nothing, so the first one really removed the place.
    expect((await call("DELETE", `/api/theory/student/book/${id}`)).body.error).toBe("Keine Buchung gefunden");
    const listed = (await call("GET", "/api/theory/student/my-bookings")).body.map(
      (b: { session_id: number }) => b.session_id,
    );
    expect(listed).not.toContain(id);
    // A from value that is not a date is refused, not ignored.
    expect((await call("GET", "/api/theory/student/sessions?from=morgen")).status).toBe(400);
  });
});

describe("checklist", () => {
  it("is the portal's checklist with the office's own entry, which the student cannot tick", async () => {
    const { body } = await call("GET", "/api/student/me/checklist");
    // Each item is reduced to key, checked and auto, and the order counts as well. Only the last
    // entry is auto, and that is the one the student may not change.
    expect(body.items.map((i: { key: string; checked: boolean; auto: boolean }) => [i.key, i.checked, i.auto])).toEqual(
      [
        ["passport_photo", true, false],
        ["vision_test", true, false],
        ["first_aid", false, false],
        ["application_form", true, false],
        ["application_submitted", true, true],
      ],
    );
    expect((await call("PUT", "/api/student/me/checklist", { item_key: "first_aid", checked: true })).status).toBe(200);
    // The tick made in the web app is looked up in the portal's store, where the same state is
    // called is_done.
    expect(trainingStore(erp).checklists[101].find((i) => i.key === "first_aid")?.is_done).toBe(true);
    // The refusals are told apart by status: 403 for the office's own entry, 404 for an unknown
    // key, 400 for a value that is not a boolean.
    expect(
      (await call("PUT", "/api/student/me/checklist", { item_key: "application_submitted", checked: false })).status,
    ).toBe(403);
    expect((await call("PUT", "/api/student/me/checklist", { item_key: "nope", checked: true })).status).toBe(404);
    expect((await call("PUT", "/api/student/me/checklist", { item_key: "first_aid", checked: "ja" })).status).toBe(400);
  });
});

describe("messages to the office", () => {
  it("contact and lesson requests of both front ends form one inbox, newest first", async () => {
    expect((await call("POST", "/api/student/me/contact", { subject: "Theorie", message: "  " })).status).toBe(400);
    expect((await call("POST", "/api/student/me/contact", { subject: "Theorie", message: "Frage" })).status).toBe(200);
    // A lesson request needs no details; the inbox below shows it with a default subject and an
    // empty message.
    expect((await call("POST", "/api/student/me/request-driving", {})).status).toBe(200);
    expect((await call("POST", "/api/student/me/request-driving", { preferred_instructor: 5 })).status).toBe(400);
    // Four requests were sent but only two rows appear, so the refused ones leave nothing behind.
    // The address and the branch were in neither body and have to come from the signed-in student.
    const rows = inboxMessages(erp).map((m) => [m.email_type, m.subject, m.message, m.student_email, m.branch]);
    expect(rows).toEqual([
      ["driving_request", "Fahrstunden-Anfrage", "", "lena.berger@example.de", "Mitte"],
      ["contact", "Theorie", "Frage", "lena.berger@example.de", "Mitte"],
    ]);
  });
});
