// @vitest-environment node
// The stand-in server's web-app endpoints of the lessons, chat, payments, referral, level, ranking,
// celebration and push: the student cookie session, the shared records, German refusals.
import { beforeEach, describe, expect, it } from "vitest";
import { chatThread } from "../../../fake-erp/chat.ts";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { homeRecordsOf } from "../../../fake-erp/routes/portal-home.ts";

let erp: Erp;
/**
 * Empty means signed out; req then leaves the Cookie header away instead of sending a blank one.
 */
let cookie = "";

/**
 * Headers given by the caller are spread last and win over the defaults.
 */
const req = (path: string, init: RequestInit = {}) =>
  erp.app.request(path, {
    ...init,
    headers: { "Content-Type": "application/json", ...(cookie ? { Cookie: cookie } : {}), ...(init.headers ?? {}) },
  });
const post = (path: string, body: unknown) => req(path, { method: "POST", body: JSON.stringify(body) });

/**
 * Replaces the shared cookie, so every later request acts as this student. A second call within a
 * test switches accounts, as the celebration test does.
 */
async function signIn(email: string): Promise<void> {
  const res = await post("/api/auth/login", { email, password: "Fahrschule2026" });
  expect(res.status).toBe(200);
  cookie = (res.headers.get("Set-Cookie") ?? "").split(";")[0];
}

beforeEach(() => {
  erp = createErp();
  // Cleared along with the server, or the 401 cases could send a cookie left over from an earlier
  // test.
  cookie = "";
});

describe("web-app endpoints", () => {
  it.each([
    ["GET", "/api/student/me/driving-lessons"],
    ["GET", "/api/student/me/appointments?upcoming=true"],
    ["GET", "/api/student/me/chat"],
    ["GET", "/api/student/me/payments"],
    ["GET", "/api/student/me/referral"],
    ["GET", "/api/student/me/progress"],
    ["GET", "/api/student/me/leaderboard"],
    ["GET", "/api/student/me/celebration"],
    ["POST", "/api/student/me/push-subscribe"],
  ])("%s %s needs the student cookie", async (method, path) => {
    // A GET request may not carry a body, so only the POST row gets one. That row's empty object
    // is no valid subscription either, yet the answer is 401: the session is checked before the
    // input.
    const res = await req(path, { method, body: method === "POST" ? "{}" : undefined });
    expect(res.status).toBe(401);
  });

  it("chat: the student's message is trimmed into the shared thread; blanks and overlong ones are refused", async () => {
    await signIn("jonas.keller@example.de");
    expect((await post("/api/student/me/chat", { message: "  Hallo Büro  " })).status).toBe(200);
    // Read from the shared store under student 102, not through the web app's own endpoint, which
    // shows that the trimmed text is what gets stored.
    expect(chatThread(erp, 102).messages.at(-1)).toMatchObject({ author_role: "student", body: "Hallo Büro" });
    for (const message of ["   ", 42, "x".repeat(2001)]) {
      const res = await post("/api/student/me/chat", { message });
      expect(res.status).toBe(400);
      expect((await res.json()).error).toMatch(/Nachricht/);
    }
    const read = await (await req("/api/student/me/chat")).json();
    // The web app has its own field names: author_role and body of the store appear here as sender
    // and message.
    expect(read.messages.at(-1)).toEqual(expect.objectContaining({ sender: "student", message: "Hallo Büro" }));
  });

  it("chat: office messages carry the writer's name and count as read once the student has read them", async () => {
    await signIn("lena.berger@example.de");
    // Asking for the count leaves it at 2; it is the request for the thread that brings it to 0.
    const before = await (await req("/api/student/me/chat/unread")).json();
    expect(before.unread).toBe(2);
    const { messages } = await (await req("/api/student/me/chat")).json();
    // A message from the office reaches the web app with the sender "admin", together with the
    // writer's name.
    expect(messages[1]).toEqual(expect.objectContaining({ sender: "admin", admin_name: "Sabine Kühn (Büro)" }));
    expect((await (await req("/api/student/me/chat/unread")).json()).unread).toBe(0);
  });

  it("push: the flat subscription body is stored once per endpoint; a wrapped or keyless one is refused", async () => {
    await signIn("lena.berger@example.de");
    const sub = { endpoint: "https://push.example.org/a", keys: { p256dh: "k", auth: "a" } };
    expect((await post("/api/student/me/push-subscribe", sub)).status).toBe(200);
    // The same endpoint again is accepted with 200 but must not add a second entry, which the list
    // in the store confirms.
    expect((await post("/api/student/me/push-subscribe", sub)).status).toBe(200);
    expect(homeRecordsOf(erp, 101).pushSubscriptions.map((s) => s.endpoint)).toEqual(["https://push.example.org/a"]);
    // In turn: the subscription wrapped in an outer object, an endpoint that is no web address,
    // and one without keys.
    for (const bad of [
      { subscription: sub },
      { endpoint: "javascript:x", keys: sub.keys },
      { endpoint: sub.endpoint },
    ]) {
      expect((await post("/api/student/me/push-subscribe", bad)).status).toBe(400);
    }
  });

  it("celebration: fully passed only with both exams; the review notice is recorded once", async () => {
    await signIn("lena.berger@example.de");
    expect((await (await req("/api/student/me/celebration")).json()).fully_passed).toBe(false);
    // From here the requests belong to Noah, student 104 in the store, who has passed both exams.
    await signIn("noah.fischer@example.de");
    const noah = await (await req("/api/student/me/celebration")).json();
    expect(noah).toMatchObject({
      fully_passed: true,
      license_class: "A2",
      referral_code: "NOAH-5T1X",
      review_unlocked: false,
    });
    const first = await (await post("/api/student/me/google-review-done", {})).json();
    expect(first.message).toContain("Danke");
    // The notice is checked in the store and then in the celebration answer, so both have to draw
    // on the same record.
    expect(homeRecordsOf(erp, 104).review.markedDone).toBe(true);
    expect((await (await req("/api/student/me/celebration")).json()).google_review_requested).toBe(true);
  });

  it("referral: a new friend's address joins the list; an invalid or repeated one is refused", async () => {
    await signIn("mia.schneider@example.de");
    expect((await post("/api/student/me/referral/send", { email: "nein" })).status).toBe(400);
    // Accepted once. The loop below then tries the same address in capitals, so repeats are found
    // regardless of case.
    expect((await post("/api/student/me/referral/send", { email: "tom@example.de" })).status).toBe(200);
    // Sent already, or a friend the office has on record as hers.
    for (const email of ["TOM@example.de", "luca.hahn@example.de"])
      expect((await post("/api/student/me/referral/send", { email })).status).toBe(409);
    const r = await (await req("/api/student/me/referral")).json();
    expect(r.referral_link).toBe("https://www.fahrschule-orvendal.de/anmeldung?ref=MIA-2R8D");
    // Exactly two entries, so the refused addresses left no trace. Tom has no name because only
    // his address was sent; Luca comes from the office's records and already counts as converted.
    expect(r.referrals).toEqual([
      { referred_name: "Luca Hahn", referred_email: "luca.hahn@example.de", status: "converted" },
      { referred_name: "", referred_email: "tom@example.de", status: "open" },
    ]);
    // Counts the open and the converted friend alike.
    expect(r.stats.total_sent).toBe(2);
  });

  it("ranking: ordered by XP with places from 1, the own row marked, names shortened", async () => {
    await signIn("lena.berger@example.de");
    const { my_rank, leaderboard } = await (await req("/api/student/me/leaderboard")).json();
    // Every rank is compared with its position plus one, which rules out gaps, shared places and a
    // start at 0.
    expect(leaderboard.map((r: { rank: number }) => r.rank)).toEqual(leaderboard.map((_: unknown, i: number) => i + 1));
    const xps = leaderboard.map((r: { xp: number }) => r.xp);
    // Sorts a copy, because sort works in place: sorting xps itself would compare the array with
    // itself and pass in any order.
    expect([...xps].sort((a, b) => b - a)).toEqual(xps);
    const me = leaderboard.filter((r: { is_me: boolean }) => r.is_me);
    expect(me).toHaveLength(1);
    // The rank given beside the list and the rank in the student's own row must agree, and the
    // surname is cut to its initial.
    expect(me[0]).toMatchObject({ rank: my_rank, display_name: "Lena B." });
  });
});
