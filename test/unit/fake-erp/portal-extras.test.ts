// @vitest-environment node
// The stand-in server's extras: one chat thread per student read by both sides, checkout sessions
// that settle what was paid only through the payment page, and seats that a booking takes and a
// cancellation frees.
import { beforeEach, describe, expect, it } from "vitest";
import { chatThreads, postChatMessage, unreadCount } from "../../../fake-erp/chat.ts";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { cancelFirstAidBooking, extrasStore } from "../../../fake-erp/routes/portal-extras.ts";

let erp: Erp;
/**
 * The bearer of student 101, renewed with every server because each instance issues its own
 * sessions. A bearer kept from an earlier test would belong to a server that is gone.
 */
let auth: Record<string, string>;

beforeEach(() => {
  erp = createErp();
  auth = { Authorization: `Bearer ${erp.sessions.issueBearer({ kind: "student", id: 101 })}` };
});

/**
 * Both helpers look up erp and auth when they are called, so they follow whatever beforeEach has
 * just set.
 */
const get = (path: string) => erp.app.request(`http://localhost${path}`, { headers: auth });
/**
 * The body defaults to an empty object, so routes that need no input still receive valid JSON.
 */
const post = (path: string, body: unknown = {}) =>
  erp.app.request(`http://localhost${path}`, {
    method: "POST",
    headers: { ...auth, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

describe("chat store", () => {
  it("keeps read flags per side: the student's reading clears only the student's count", async () => {
    expect((await (await get("/api/me/chat/unread")).json()).unread).toBe(2);
    // Taken before the student opens the thread. The later before + 1 then proves two things at
    // once: the student's reading left the office's count alone, and the posted message raised it
    // by exactly one.
    const before = unreadCount(erp, 101, "office");
    // Fetching the messages is what marks them read for the student: the count falls from 2 to 0
    // across this request.
    expect((await (await get("/api/me/messages")).json()).items).toHaveLength(4);
    expect((await (await get("/api/me/chat/unread")).json()).unread).toBe(0);
    expect((await post("/api/me/messages", { body: "  Passt!  " })).status).toBe(200);
    expect(unreadCount(erp, 101, "office")).toBe(before + 1);
    // Written straight into the store as the office, so the student's count rises from 0 to 1
    // without an office session.
    postChatMessage(erp, 101, { author_role: "office", author_name: "Büro", body: "Super." });
    expect((await (await get("/api/me/chat/unread")).json()).unread).toBe(1);
    expect(chatThreads(erp)[0].student_id).toBe(101);
  });

  // Blank after trimming, not a string, too long, and missing altogether: each must end in a 400
  // with a text in error.
  it.each([
    [{ body: "   " }, 400],
    [{ body: 5 }, 400],
    [{ body: "x".repeat(2001) }, 400],
    [{}, 400],
  ])("refuses the message %j", async (body, status) => {
    const res = await post("/api/me/messages", body);
    expect(res.status).toBe(status);
    expect(typeof (await res.json()).error).toBe("string");
  });
});

describe("checkout sessions", () => {
  it("pays a lesson only through the payment page, once", async () => {
    const answer = await (await post("/api/me/appointments/8013/stripe-checkout")).json();
    expect(answer).toMatchObject({
      alreadyPaid: false,
      url: expect.stringMatching(/^http:\/\/localhost\/fake-checkout\/cs_/),
    });
    // Read after the session was opened but before payment. Two lessons are still payable, so
    // asking for a checkout settles nothing by itself.
    const before = await (await get("/api/me/payments")).json();
    expect(before.payableAppointments).toHaveLength(2);
    // The payment page and its pay step are requested without the bearer; the session's address
    // alone is enough.
    const page = await erp.app.request(answer.url);
    expect(await page.text()).toContain("Jetzt bezahlen");
    // The redirect comes back as it is and is not followed, which is why the Location header can
    // be read here.
    const paid = await erp.app.request(`${answer.url}/pay`, { method: "POST" });
    expect(paid.status).toBe(303);
    expect(paid.headers.get("Location")).toBe("http://localhost/schueler-portal/");
    const after = await (await get("/api/me/payments")).json();
    // Paid in full, the lesson leaves the list and the open claim; the total charged stays.
    expect(after.payableAppointments.map((p: { id: number }) => p.id)).toEqual([8001]);
    // The spread holds every other balance field to its earlier value; only open_balance may move,
    // by the 130 of this lesson.
    expect(after.balance).toEqual({ ...before.balance, open_balance: before.balance.open_balance - 130 });
    // A used session cannot be paid twice.
    expect((await erp.app.request(`${answer.url}/pay`, { method: "POST" })).status).toBe(410);
  });

  // One row cancels and the other pays, so both outcomes are seen in the portal's query string.
  it.each([
    ["simulator", "/api/me/simulator/checkout", "cancel", "http://localhost/schueler-portal/?simulatorPayment=cancel"],
    ["first aid", "/api/me/first-aid/checkout", "pay", "http://localhost/schueler-portal/?firstAidPayment=success"],
  ])("the %s checkout returns to the portal's link (%s)", async (_name, path, step, location) => {
    const { url } = await (await post(path)).json();
    const res = await erp.app.request(`${url}/${step}`, { method: "POST" });
    expect(res.headers.get("Location")).toBe(location);
  });

  it("answers alreadyPaid for an unlocked simulator package", async () => {
    // Student 103 needs a bearer of her own, since auth belongs to student 101.
    const mia = { Authorization: `Bearer ${erp.sessions.issueBearer({ kind: "student", id: 103 })}` };
    const res = await erp.app.request("/api/me/simulator/checkout", { method: "POST", headers: mia, body: "{}" });
    // The url is empty when nothing is left to pay, so a caller has to look at alreadyPaid before
    // following the link.
    expect(await res.json()).toEqual({ url: "", alreadyPaid: true });
  });
});

describe("seats", () => {
  it("a course booking takes a seat, a second one is refused, a cancellation frees the seat", async () => {
    // Looks at the store's own record, while seats below asks the API for the student's view of
    // the same course.
    const course = () => extrasStore(erp).courses.find((c) => c.id === 6101);
    const seats = async () =>
      (await (await get("/api/me/first-aid/courses")).json()).items.find((c: { id: number }) => c.id === 6101);
    expect((await seats()).booked_count).toBe(9);
    // The id travels as a string although the store keeps the number 6101; the route accepts it.
    expect((await post("/api/me/first-aid/book", { courseId: "6101" })).status).toBe(200);
    expect(await seats()).toMatchObject({ booked_count: 10, my_booked: true, my_status: "booked" });
    expect((await post("/api/me/first-aid/book", { courseId: "6101" })).status).toBe(409);
    // Cancelled through the store function, not a request. The count has gone 9, 10 and is back at
    // 9, yet the booked list ends empty, so booked_count covers more seats than that list names.
    expect(cancelFirstAidBooking(erp, 101, 6101)).toBe(true);
    expect(course()?.booked).toEqual([]);
    expect(await seats()).toMatchObject({ booked_count: 9, my_booked: false });
  });

  it("a full course and a locked simulator package refuse the booking", async () => {
    expect((await post("/api/me/first-aid/book", { courseId: "6103" })).status).toBe(409);
    // The error text is compared too, because a 409 alone could not tell an unpaid package from a
    // taken slot.
    const res = await post("/api/me/simulator/book", { slotId: "5101" });
    expect(res.status).toBe(409);
    expect((await res.json()).error).toBe("Bitte erst das Simulatorpaket bezahlen.");
  });
});
