// @vitest-environment node
// The theory records of the stand-in server: booking rules shared by every student front end, the
// office's class and location endpoints, and the public calendar, all against one instance.
import { beforeEach, describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { dayOffset } from "../../../fake-erp/http.ts";
import {
  bookPlace,
  cancelPlace,
  classById,
  noShowCandidates,
  portalBookings,
  portalSessions,
  studentBookings,
  studentSessions,
  theoryStore,
} from "../../../fake-erp/theory.ts";

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field.
type Row = Record<string, any>;

/**
 * Tests reach this instance in two ways, through its HTTP endpoints and by handing it to the
 * theory functions directly. Both work on the same store, so a place booked by function shows up
 * in an endpoint's answer.
 */
let erp: Erp;
let cookie = "";

/**
 * Sends the office cookie unless withCookie is false, which the public endpoints and the 401
 * checks use. Every answer is parsed as JSON, refusals and deletions included, so an endpoint that
 * answers with an empty body would make this helper throw.
 */
async function call(method: string, path: string, body?: unknown, withCookie = true) {
  const headers: Record<string, string> = {};
  if (withCookie && cookie) headers.Cookie = cookie;
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const res = await erp.app.request(`http://localhost${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, data: (await res.json()) as Row };
}

beforeEach(async () => {
  erp = createErp();
  // Signs in without the call helper, because that returns only status and data and the session is
  // in a response header.
  const res = await erp.app.request("http://localhost/api/auth/admin/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "buero@fahrschule-orvendal.de", password: "Fahrschule2026" }),
  });
  cookie = (res.headers.get("set-cookie") ?? "").split(";")[0];
});

/** A class at Mitte in `days` days with `capacity` places and no bookings. */
async function newClass(capacity: number, days = 3, start = "18:00") {
  const { status, data } = await call("POST", "/api/theory/admin/sessions", {
    topic_id: "5",
    branch: "Mitte",
    session_date: dayOffset(days),
    start_time: start,
    end_time: "23:59",
    max_capacity: String(capacity),
  });
  // Fails here if the class was not created; otherwise later bookings would run against an
  // undefined id.
  expect(status).toBe(201);
  return data.id as number;
}

describe("booking a place", () => {
  it("fills free places, then the waiting list; a freed firm place goes to the first waiting student", async () => {
    // Two places for four students: 101 and 102 get them, 103 and 104 wait in that order.
    const id = await newClass(2);
    const t0 = new Date();
    // Each step gets its own minute, so the order of the queue follows from the given times and
    // not from how fast the test runs.
    const at = (min: number) => new Date(t0.getTime() + min * 60_000);
    expect(bookPlace(erp, id, 101, at(0)).waitlisted).toBe(false);
    expect(bookPlace(erp, id, 102, at(1)).waitlisted).toBe(false);
    expect(bookPlace(erp, id, 103, at(2)).waitlisted).toBe(true);
    expect(bookPlace(erp, id, 104, at(3)).waitlisted).toBe(true);

    // A waiting student leaving moves nobody; a firm one frees the place for 103, not 104.
    expect(cancelPlace(erp, id, 104, at(4)).movedUp).toEqual([]);
    // 101 held a firm place, so one becomes free and the longest waiting student takes it within
    // the same call.
    const { movedUp } = cancelPlace(erp, id, 101, at(5));
    expect(movedUp.map((b) => b.student_id)).toEqual([103]);
    // The move carries the time of the cancellation that caused it, not the time of the original
    // booking.
    expect(movedUp[0].moved_up_at).toBe(at(5).toISOString());

    // Cancelling changes a record's status and does not remove it, so the office still sees all
    // four students.
    const list = (await call("GET", `/api/theory/admin/sessions/${id}/attendees`)).data;
    expect(list.map((b: Row) => [b.student_id, b.booking_status])).toEqual([
      [101, "cancelled"],
      [102, "booked"],
      [103, "booked"],
      [104, "cancelled"],
    ]);
    expect(studentSessions(erp, 103, {}).find((s) => s.id === id)?.my_booking_status).toBe("booked");
    expect(studentSessions(erp, 101, {}).find((s) => s.id === id)?.my_booking_status).toBe("");

    // Booking again after cancelling takes the same record back, at the end of the queue.
    expect(bookPlace(erp, id, 101, at(6)).waitlisted).toBe(true);
    // One record per student and class, however often the place is given up and taken again. 101
    // waits this time because 102 and 103 now hold both places.
    expect(theoryStore(erp).bookings.filter((b) => b.session_id === id && b.student_id === 101)).toHaveLength(1);
  });

  // Each row's function receives the id of a new class with five free places, three days ahead, so
  // lack of room is never the reason for a refusal. The row for a class that has begun books with
  // a clock ten days ahead, a week past the start.
  it.each([
    [
      "a second place in the same class",
      409,
      (id: number) => {
        // The first call succeeds and takes the place; the refusal comes from the second.
        bookPlace(erp, id, 101);
        bookPlace(erp, id, 101);
      },
    ],
    ["an unknown class", 404, () => bookPlace(erp, 999_999, 101)],
    [
      "a cancelled class",
      409,
      (id: number) => {
        // classById hands out the stored record itself, so setting the flag here is enough for
        // bookPlace to see a cancelled class.
        (classById(erp, id) as Row).is_cancelled = true;
        bookPlace(erp, id, 101);
      },
    ],
    ["a class that has begun", 409, (id: number) => bookPlace(erp, id, 101, new Date(Date.now() + 10 * 86_400_000))],
    ["cancelling without a place", 404, (id: number) => cancelPlace(erp, id, 101)],
    [
      "cancelling less than two hours before the start",
      409,
      (id: number) => {
        // Booked at the present time, well before the limit, so that only the cancelling below can
        // be refused.
        bookPlace(erp, id, 101);
        // Must match the default day and start of newClass. Ninety minutes earlier is 16:30, past
        // the last moment for cancelling at 16:00.
        const start = new Date(`${dayOffset(3)}T18:00:00`);
        cancelPlace(erp, id, 101, new Date(start.getTime() - 90 * 60_000));
      },
    ],
  ])("refuses %s", async (_label, status, run) => {
    const id = await newClass(5);
    let thrown: unknown;
    try {
      run(id);
    } catch (e) {
      thrown = e;
    }
    // The rules refuse by throwing an error that can build its own HTTP response. If nothing was
    // thrown, the optional chain gives undefined and the status check fails, so a missing refusal
    // is not passed over.
    const res = (thrown as { getResponse?: () => Response })?.getResponse?.();
    expect(res?.status).toBe(status);
    expect(((await res?.json()) as Row | undefined)?.error).toMatch(/\w/);
  });

  it("gives the portal and the web app the same places", async () => {
    // With a single place, 102 gets it and 101 waits. The portal's booked_count stays at 1, since
    // waiting students are not counted as booked.
    const id = await newClass(1);
    bookPlace(erp, id, 102);
    bookPlace(erp, id, 101);
    const portal = portalSessions(erp).find((s) => s.id === id);
    expect(portal).toMatchObject({
      booked_count: 1,
      max_capacity: 1,
      branch_id: 1,
      branch_name: "Mitte",
      branch_city: "Berlin",
    });
    // The portal gets number and title joined into one text, while the web app's booking further
    // down carries the number in a field of its own.
    expect(portal?.topic_name).toBe("Thema 5: Vorfahrt und Verkehrsregelungen");
    // The two front ends also name the state differently: status for the portal, booking_status
    // for the web app.
    expect(portalBookings(erp, 101).find((b) => b.session_id === id)?.status).toBe("waitlist");
    expect(studentBookings(erp, 102).find((b) => b.session_id === id)).toMatchObject({
      booking_status: "booked",
      branch: "Mitte",
      topic_number: "5",
    });
  });
});

describe("office class endpoints", () => {
  it("need the office session", async () => {
    // Reading and deleting are both covered, and the location in the last row does exist, so the
    // 401 must come before the lookup and before any change.
    for (const [m, p] of [
      ["GET", "/api/theory/admin/sessions"],
      ["GET", "/api/theory/admin/no-shows"],
      ["GET", "/api/theory/admin/branches"],
      ["DELETE", "/api/theory/admin/branches/Mitte"],
    ]) {
      expect((await call(m, p, undefined, false)).status).toBe(401);
    }
  });

  it("filters by location and week, reads form-encoded names and a bare question mark", async () => {
    await call("POST", "/api/theory/admin/branches", { branch: "Mitte Raum 2", default_capacity: "10" });
    // Neither a capacity nor an instructor is sent. The class then takes the 10 places of its
    // location and a null instructor, and its start time comes back with seconds.
    await call("POST", "/api/theory/admin/sessions", {
      topic_id: "1",
      branch: "Mitte Raum 2",
      session_date: dayOffset(1),
      start_time: "09:00",
      end_time: "10:30",
    });
    // A question mark with nothing after it must act like no filter, so all classes of all
    // locations come back.
    const all = (await call("GET", "/api/theory/admin/sessions?")).data;
    expect(all.length).toBeGreaterThan(30);
    // In a form-encoded query a plus sign stands for a space. The single hit also shows that the
    // whole name is compared: classes at plain Mitte stay out.
    const room = (await call("GET", "/api/theory/admin/sessions?branch=Mitte+Raum+2")).data;
    expect(room).toHaveLength(1);
    expect(room[0]).toMatchObject({ max_capacity: 10, booked_count: 0, start_time: "09:00:00", instructor: null });
    // Offsets 0 to 6 make seven days, and both ends belong to the range. The dates are year-first
    // text, so comparing them as strings compares them as days.
    const from = dayOffset(0);
    const to = dayOffset(6);
    const week = (await call("GET", `/api/theory/admin/sessions?branch=Nord&from=${from}&to=${to}`)).data;
    expect(week.length).toBeGreaterThan(0);
    expect(week.every((s: Row) => s.branch === "Nord" && s.session_date >= from && s.session_date <= to)).toBe(true);
    // An unreadable date is refused rather than ignored, which would quietly return the full list.
    expect((await call("GET", "/api/theory/admin/sessions?from=morgen")).status).toBe(400);
  });

  it.each([
    ["an end before the start", { end_time: "17:00" }, /Ende/],
    ["an unknown location", { branch: "Atlantis" }, /Atlantis/],
    ["a retired topic", { topic_id: "40" }, /Thema/],
    ["no topic", { topic_id: "" }, /Thema/],
    ["a broken date", { session_date: "31.12.2026" }, /Datum/],
    ["a negative capacity", { max_capacity: "-1" }, /Max\. Teilnehmer/],
  ])("refuses to create a class with %s", async (_label, change, error) => {
    // A valid class in which the row's change, spread last, replaces one field. The error pattern
    // then makes sure that the refusal is about that field.
    const body = {
      topic_id: "3",
      branch: "Nord",
      session_date: dayOffset(2),
      start_time: "18:00",
      end_time: "19:30",
      ...change,
    };
    const res = await call("POST", "/api/theory/admin/sessions", body);
    expect(res.status).toBe(400);
    expect(res.data.error).toMatch(error);
  });

  it("edits: null clears, a left-out capacity stays, more places move waiting students up", async () => {
    // One place: 101 has it and 102 waits until the capacity grows.
    const id = await newClass(1);
    bookPlace(erp, id, 101);
    bookPlace(erp, id, 102);
    await call("PUT", `/api/theory/admin/sessions/${id}`, { instructor: "Aylin Demir", notes: "Raum 3" });
    // A field sent as null is emptied, while a field left out keeps its value: max_capacity is
    // still 1 after this edit.
    let res = await call("PUT", `/api/theory/admin/sessions/${id}`, { instructor: null, notes: null });
    expect(res.data.session).toMatchObject({ instructor: null, notes: null, max_capacity: 1 });
    // The second place goes to 102 as part of the edit, so moved_up is 1 and the waiting list is
    // empty in the same answer.
    res = await call("PUT", `/api/theory/admin/sessions/${id}`, { max_capacity: "2" });
    expect(res.data).toMatchObject({ moved_up: 1, session: { booked_count: 2, waitlist_count: 0 } });
  });

  it("keeps a stored location or topic that is no longer offered, but refuses to move a class to one", async () => {
    // The seed holds a past-offer class: its location is no longer in the list and its topic, 40,
    // is retired. Both values can still be stored on a class that already has them.
    const old = theoryStore(erp).classes.find((c) => c.branch === "Spandau");
    if (!old) throw new Error("seed lost the Spandau class");
    // Sends the stored topic and location back unchanged along with a note, as a form that submits
    // all its fields would. This must pass, or such a class could no longer be edited.
    const keep = await call("PUT", `/api/theory/admin/sessions/${old.id}`, {
      topic_id: String(old.topic_id),
      branch: "Spandau",
      notes: "Nachgetragen",
    });
    expect(keep.status).toBe(200);
    expect(keep.data.session).toMatchObject({ branch: "Spandau", topic_id: 40, notes: "Nachgetragen" });
    const other = theoryStore(erp).classes.find((c) => c.branch === "Mitte");
    // The same two values are refused for a class at Mitte, because there they would be a change.
    // The check therefore has to compare with the stored class and not only with the current
    // offer.
    expect((await call("PUT", `/api/theory/admin/sessions/${other?.id}`, { branch: "Spandau" })).status).toBe(400);
    expect((await call("PUT", `/api/theory/admin/sessions/${other?.id}`, { topic_id: 40 })).status).toBe(400);
  });

  it("cancels a class without touching its places, then deletes it with them", async () => {
    const id = await newClass(3);
    bookPlace(erp, id, 101);
    expect((await call("PUT", `/api/theory/admin/sessions/${id}`, { is_cancelled: true })).status).toBe(200);
    // The place stays booked although the class is off; cancelling a class is not the same as
    // cancelling its bookings.
    expect((await call("GET", `/api/theory/admin/sessions/${id}/attendees`)).data[0].booking_status).toBe("booked");
    const pub = (await call("GET", "/api/theory/public/calendar", undefined, false)).data;
    expect(pub.some((s: Row) => s.id === id)).toBe(false);
    // Two of three places are free and the class lies ahead, so the cancelled flag is the only
    // reason to refuse.
    expect(() => bookPlace(erp, id, 102)).toThrow();

    // Deleting, unlike cancelling, takes the bookings along, so none is left pointing to a class
    // that is gone.
    expect((await call("DELETE", `/api/theory/admin/sessions/${id}`)).data).toEqual({ message: "Termin gelöscht" });
    expect(theoryStore(erp).bookings.some((b) => b.session_id === id)).toBe(false);
    expect((await call("GET", `/api/theory/admin/sessions/${id}/attendees`)).status).toBe(404);
  });
});

describe("locations", () => {
  it("saves by name, keeps a stored address when none is sent, and decodes slashes in the delete path", async () => {
    await call("POST", "/api/theory/admin/branches", {
      branch: " Wedding / Gesundbrunnen ",
      default_capacity: "14",
      address: "Badstraße 1, 13357 Berlin",
    });
    // The first save had blanks around the name and this one has none. Both must reach the same
    // entry after trimming: the capacity goes from 14 to 16, the address stays, and no second
    // location appears.
    await call("POST", "/api/theory/admin/branches", { branch: "Wedding / Gesundbrunnen", default_capacity: "16" });
    const list = (await call("GET", "/api/theory/admin/branches")).data;
    expect(list.filter((l: Row) => l.branch.startsWith("Wedding"))).toEqual([
      { branch: "Wedding / Gesundbrunnen", default_capacity: 16, address: "Badstraße 1, 13357 Berlin" },
    ]);
    // Encoding turns the slash into %2F, which keeps the name in one path segment; a bare slash
    // would split it in two.
    const del = await call("DELETE", `/api/theory/admin/branches/${encodeURIComponent("Wedding / Gesundbrunnen")}`);
    expect(del.status).toBe(200);
    // The public list gives names only, without capacity or address, and its order is checked as
    // well. Spandau is missing although a class still refers to it.
    expect((await call("GET", "/api/theory/public/branches", undefined, false)).data).toEqual([
      { branch: "Mitte" },
      { branch: "Nord" },
      { branch: "Süd" },
      { branch: "Köpenick" },
    ]);
  });

  // Here a missing capacity is an error, unlike for a class, because a location has no further
  // default to fall back on.
  it.each([
    ["a blank name", { branch: "  ", default_capacity: "10" }, 400],
    ["a capacity of 0", { branch: "Pankow", default_capacity: "0" }, 400],
    ["no capacity", { branch: "Pankow" }, 400],
  ])("refuses to save %s", async (_l, body, status) => {
    expect((await call("POST", "/api/theory/admin/branches", body)).status).toBe(status);
  });

  it("refuses to delete a location with classes to come, and answers 404 for an unknown one", async () => {
    // The path holds the percent-encoded UTF-8 form of Köpenick, so the server has to decode it
    // before the lookup.
    const res = await call("DELETE", "/api/theory/admin/branches/K%C3%B6penick");
    expect(res.status).toBe(409);
    // The number of classes depends on the seed, so the pattern accepts any count.
    expect(res.data.error).toMatch(/^Standort „Köpenick“ hat noch \d+ geplante Termine/);
    expect((await call("DELETE", "/api/theory/admin/branches/Atlantis")).status).toBe(404);
  });
});

describe("seed and public calendar", () => {
  it("plans classes over several weeks and locations, with a full class and no-show candidates", async () => {
    const { classes } = theoryStore(erp);
    // Spandau appears among the classes although it is no longer an offered location; the test for
    // keeping stored values relies on it.
    expect(new Set(classes.map((c) => c.branch))).toEqual(new Set(["Mitte", "Nord", "Süd", "Köpenick", "Spandau"]));
    expect(classes.some((c) => c.session_date < dayOffset(-7))).toBe(true);
    expect(classes.some((c) => c.session_date > dayOffset(7))).toBe(true);
    const admin = (await call("GET", "/api/theory/admin/sessions")).data;
    // The office view lets free_spots reach zero or fall below it, whereas the public calendar
    // must never show a negative number.
    expect(admin.some((s: Row) => s.branch === "Köpenick" && s.free_spots <= 0 && s.waitlist_count > 0)).toBe(true);
    expect(admin.some((s: Row) => s.is_cancelled)).toBe(true);
    const noShows = noShowCandidates(erp);
    expect(noShows.some((n) => n.last_name === "Schneider")).toBe(true);
    // Only classes up to and including today can have no-shows, as a student cannot have missed
    // one that is still days away.
    expect(noShows.every((n) => n.session_date < dayOffset(1))).toBe(true);
  });

  it("lists classes from today without a range, never below zero free places", async () => {
    const pub = (await call("GET", "/api/theory/public/calendar?", undefined, false)).data;
    expect(pub.length).toBeGreaterThan(0);
    // Without a range the calendar starts today, with today's classes included.
    expect(pub.every((s: Row) => s.session_date >= dayOffset(0) && s.free_spots >= 0)).toBe(true);
    // The full set of fields is fixed, so booking and waiting-list counts or office notes cannot
    // slip into the public answer. Sorting both sides makes the order of the fields irrelevant.
    expect(Object.keys(pub[0]).sort()).toEqual(
      [
        "branch",
        "category",
        "end_time",
        "free_spots",
        "id",
        "instructor",
        "license_class",
        "max_capacity",
        "session_date",
        "start_time",
        "topic_number",
        "topic_title",
      ].sort(),
    );
    const topics = (await call("GET", "/api/theory/public/topics", undefined, false)).data;
    // The retired topic is left out of what the public is offered, even though a stored class
    // still uses it.
    expect(topics.some((t: Row) => t.id === 40)).toBe(false);
  });
});

describe("seed times", () => {
  // Every weekday, Sundays above all (last week's classes lie a day further back), and the hours
  // around Berlin's clock changes and a year's end.
  it.each([
    "2027-01-10T10:00:00+01:00",
    "2027-01-11T10:00:00+01:00",
    "2027-01-12T10:00:00+01:00",
    "2027-01-13T10:00:00+01:00",
    "2027-01-14T10:00:00+01:00",
    "2027-01-15T10:00:00+01:00",
    "2027-01-16T10:00:00+01:00",
    "2027-03-28T03:30:00+02:00",
    "2027-10-31T02:30:00+01:00",
    "2027-12-31T23:40:00+01:00",
  ])("books every place before now and before its class begins, at %s", (at) => {
    // A separate instance with a fixed clock, hiding the shared one. The March and October times
    // each lie half an hour after a clock change, and the last one is twenty minutes before the
    // new year.
    const erp = createErp({ now: at });
    const now = Date.parse(at);
    for (const b of theoryStore(erp).bookings) {
      const cls = classById(erp, b.session_id);
      if (!cls) throw new Error(`booking ${b.id} without class`);
      const booked = Date.parse(b.booked_at);
      // Strictly before now: a booking made at the very moment of the seed would already fail.
      expect(booked).toBeLessThan(now);
      expect(booked).toBeLessThan(new Date(`${cls.session_date}T${cls.start_time}`).getTime());
      // Both times are optional and skipped when unset. When set, they may equal the booking time
      // but not precede it.
      for (const later of [b.moved_up_at, b.cancelled_at])
        if (later) expect(Date.parse(later)).toBeGreaterThanOrEqual(booked);
    }
  });
});
