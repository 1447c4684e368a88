// @vitest-environment node
// The portal's theory endpoints of the stand-in server: they book on the shared theory records, so
// a place taken here is the office's and the public calendar's too, and a freed place moves the
// first waiting student up; visits and topic rows come from the same records.
import { beforeEach, describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { dayOffset } from "../../../fake-erp/http.ts";
import { classById, publicCalendar, theoryStore } from "../../../fake-erp/theory.ts";

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field.
type Row = Record<string, any>;

/**
 * The hook below replaces this before every test, so classes, bookings and visits changed by one
 * test are gone in the next.
 */
let erp: Erp;
/**
 * Maps a student id to the bearer token for the current server. Sessions belong to one server
 * instance, so the hook overwrites the entries each time it builds a new one.
 */
const tokens: Record<number, string> = {};

/**
 * Sends one request as the given student; null leaves the Authorization header out altogether. The
 * answer is parsed as JSON even where a test reads only the status, so an endpoint with an empty
 * body would make the call throw.
 */
async function call(student: number | null, method: string, path: string) {
  const headers: Record<string, string> = student ? { Authorization: `Bearer ${tokens[student]}` } : {};
  const res = await erp.app.request(`http://localhost${path}`, { method, headers });
  return { status: res.status, data: (await res.json()) as Row };
}

beforeEach(() => {
  // Has to run before the loop, since the tokens are issued by this instance's own sessions.
  erp = createErp();
  for (const id of [101, 102, 103, 104]) tokens[id] = erp.sessions.issueBearer({ kind: "student", id });
});

/** A class at Mitte tomorrow with the given places, none taken. */
function newClass(capacity: number): number {
  const store = theoryStore(erp);
  // Taken from the list length before the push, so a second call in the same test gets another id:
  // with 20 classes present the first gets 5020, the next 5021.
  const id = 5000 + store.classes.length;
  // Pushed straight into the store the endpoints read. The start at 18:00 tomorrow is at least 18
  // hours away whenever the test runs, so the two-hour limit on cancelling cannot interfere by
  // accident.
  store.classes.push({
    id,
    topic_id: 5,
    branch: "Mitte",
    instructor: "Thomas Richter",
    notes: null,
    session_date: dayOffset(1),
    start_time: "18:00:00",
    end_time: "19:30:00",
    max_capacity: capacity,
    is_cancelled: false,
  });
  return id;
}

describe("portal theory endpoints", () => {
  it("book a free place, then the waiting list; a cancelled place moves the first waiting student up", async () => {
    // One place only, so the first booking fills the class and the second has to wait.
    const id = newClass(1);
    expect((await call(102, "POST", `/api/me/theory-sessions/${id}/book`)).data).toMatchObject({ status: "booked" });
    expect((await call(101, "POST", `/api/me/theory-sessions/${id}/book`)).data).toMatchObject({ status: "waitlist" });
    // Asks the server again on each call, so it shows the state at that moment; it gives undefined
    // when the student has no entry for the class.
    const mine = async (s: number) =>
      (await call(s, "GET", "/api/me/theory-bookings")).data.items.find((b: Row) => b.session_id === id);
    expect(await mine(101)).toMatchObject({ status: "waitlist", branch_id: 1, branch_name: "Mitte" });
    const listed = (await call(101, "GET", "/api/me/theory-sessions")).data.items.find((s: Row) => s.id === id);
    // Two students hold an entry by now, yet the count is 1: a waiting student does not use up a
    // place.
    expect(listed).toMatchObject({ booked_count: 1, max_capacity: 1 });
    // One place minus one booking leaves 0. If the calendar lacked the class, the optional
    // chaining would give undefined and the check would fail.
    expect(publicCalendar(erp, { from: dayOffset(1), to: dayOffset(1) }).find((c) => c.id === id)?.free_spots).toBe(0);

    expect((await call(102, "POST", `/api/me/theory-sessions/${id}/cancel-booking`)).status).toBe(200);
    // Student 101 has sent no booking request since joining the waiting list, so the change of
    // status follows from the other student's cancellation.
    expect(await mine(101)).toMatchObject({ status: "booked" });
    expect(await mine(102)).toBeUndefined();
  });

  it.each([
    ["a second place in the same class", "book", 409],
    ["cancelling without a place", "cancel-booking", 404],
  ])("refuse %s with a German error", async (_name, action, status) => {
    const id = newClass(5);
    // Only the booking case needs an earlier booking, which makes the request below the second
    // one. With five places the 409 cannot come from a full class.
    if (action === "book") await call(101, "POST", `/api/me/theory-sessions/${id}/book`);
    const res = await call(101, "POST", `/api/me/theory-sessions/${id}/${action}`);
    expect(res.status).toBe(status);
    expect(res.data.error).toMatch(/[a-zäöü]/);
  });

  it("refuse a cancellation less than two hours before the start", async () => {
    const id = newClass(5);
    await call(101, "POST", `/api/me/theory-sessions/${id}/book`);
    // Booked first, while the class is still tomorrow. The record is then edited in place, which
    // moves the start under an existing booking.
    const cls = classById(erp, id);
    if (!cls) throw new Error("class missing");
    // One hour ahead lies inside the two-hour limit. The day is derived from this same moment, not
    // from now: at 23:30 the start becomes 00:30, and the date has to move to the next day with
    // it.
    const soon = new Date(Date.now() + 60 * 60_000);
    cls.session_date = dayOffset(0, soon);
    cls.start_time = `${String(soon.getHours()).padStart(2, "0")}:${String(soon.getMinutes()).padStart(2, "0")}:00`;
    cls.end_time = "23:59:00";
    const res = await call(101, "POST", `/api/me/theory-sessions/${id}/cancel-booking`);
    expect(res).toMatchObject({
      status: 409,
      data: { error: "Eine Stornierung ist nur bis 2 Stunden vor Beginn möglich." },
    });
  });

  it("need the student's bearer token", async () => {
    for (const path of [
      "/api/me/theory-progress",
      "/api/me/theory-visits",
      "/api/branches",
      "/api/me/lesson-summaries",
    ]) {
      // The path is passed as the message, so a failure inside the loop names the endpoint.
      expect((await call(null, "GET", path)).status, path).toBe(401);
    }
  });

  it("list visits newest first with each status, a missed class of the plan among them", async () => {
    const mia = (await call(103, "GET", "/api/me/theory-visits")).data.items as Row[];
    expect(mia.some((v) => v.status === "no_show" && v.id.startsWith("b-"))).toBe(true);
    const lena = (await call(101, "GET", "/api/me/theory-visits")).data.items as Row[];
    // Comparing sets demands that each of the three statuses occurs and that no other one does.
    expect(new Set(lena.map((v) => v.status))).toEqual(new Set(["completed", "no_show", "cancelled"]));
    expect(lena.some((v) => v.is_topic_identified === false)).toBe(true);
    const starts = lena.map((v) => v.starts_at);
    // Works on a copy because sort and reverse change the array in place; without it the list
    // would be compared with itself.
    expect(starts).toEqual([...starts].sort().reverse());
  });

  it("give topic rows per training, counting attended visits only for the open one", async () => {
    const rows = (await call(104, "GET", "/api/me/theory-progress")).data.items as Row[];
    const byTraining = (id: number) => rows.filter((r) => r.training_record_id === id);
    expect(
      byTraining(3104)
        .filter((r) => r.kind === "zusatzstoff")
        .map((r) => r.done_count),
    ).toEqual([2, 2]);
    // The same student has two trainings: 3104 shows the visits, while each row of 2988 stays at
    // 0, so a visit is not counted under both.
    expect(byTraining(2988).every((r) => r.done_count === 0)).toBe(true);
    expect((await call(102, "GET", "/api/me/theory-progress")).data.items).toEqual([]);
  });
});
