// @vitest-environment node
// The stand-in server's office communication: the chat threads the portal and the office share,
// pushes and their record, referral vouchers and review credits with their one-way states.
import { beforeEach, describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { csvCell } from "../../../fake-erp/routes/admin-referrals.ts";

let erp: Erp;
let cookie = "";

// Signs in through `send`, so the cookie stored here is added to the requests that follow unless a
// test overrides it.
beforeEach(async () => {
  erp = createErp();
  const res = await send("POST", "/api/auth/admin/login", {
    email: "buero@fahrschule-orvendal.de",
    password: "Fahrschule2026",
  });
  cookie = (res.headers.get("Set-Cookie") ?? "").split(";")[0];
});

/**
 * The caller's headers are spread last, so they can replace the office cookie. With an empty
 * `cookie` the header is left out altogether.
 */
function send(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  return erp.app.request(path, {
    method,
    headers: { "Content-Type": "application/json", ...(cookie ? { Cookie: cookie } : {}), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Turns a request into a student's: the bearer token is issued directly, and the empty Cookie
 * overrides the office session that `send` would otherwise add. Every call issues a new token.
 */
const portal = (id: number) => ({
  Authorization: `Bearer ${erp.sessions.issueBearer({ kind: "student", id })}`,
  Cookie: "",
});

describe("chat threads", () => {
  it("a portal message is unread for the office until the thread is read; the reply is unread for the student", async () => {
    expect((await send("POST", "/api/me/messages", { body: "Hallo Büro" }, portal(104))).status).toBe(200);
    const list = (await (await send("GET", "/api/admin/chats")).json()) as { student_id: string; unread: number }[];
    // The thread with the newest message comes first, so writing moves this student to the top of
    // the list.
    expect(list[0]).toMatchObject({ student_id: "104", unread: 1, last_message: "Hallo Büro" });

    // Fetching the thread as the office is what marks it read; the list requested afterwards shows
    // 0 unread without any further call.
    const thread = (await (await send("GET", "/api/admin/chats/104")).json()) as { sender: string }[];
    expect(thread.at(-1)).toMatchObject({ sender: "student", message: "Hallo Büro" });
    // The thread opens with an older message from the office. On this side the sender's name
    // carries the suffix "(Büro)", which the portal leaves off below.
    expect(thread[0]).toMatchObject({ sender: "admin", admin_name: "Sabine Kühn (Büro)" });
    const after = (await (await send("GET", "/api/admin/chats")).json()) as { student_id: string; unread: number }[];
    expect(after.find((c) => c.student_id === "104")?.unread).toBe(0);

    // The blanks around the text are cut before storing: the portal reads back "Gern!".
    expect((await send("POST", "/api/admin/chats/104", { message: "  Gern!  " })).status).toBe(200);
    // Read flags are kept per side, so the office opening the thread has cleared nothing here: the
    // older message and the new reply make 2.
    const unread = await (await send("GET", "/api/me/chat/unread", undefined, portal(104))).json();
    // Noah had not read the office's earlier message either.
    expect(unread).toEqual({ unread: 2 });
    // Both sides read the same messages under different field names: `sender` and `message` in the
    // office, `author_role` and `body` in the portal.
    const mine = (await (await send("GET", "/api/me/messages", undefined, portal(104))).json()) as {
      items: { author_role: string; body: string; author_name: string }[];
    };
    expect(mine.items.at(-1)).toMatchObject({ author_role: "office", body: "Gern!", author_name: "Sabine Kühn" });
  });

  // Bad text gives 400 on an existing thread. A valid text gives 404 both for an id without a
  // thread and for a key that is not a number.
  it.each([
    ["a blank reply", "/api/admin/chats/101", { message: "   " }, 400],
    ["a reply that is too long", "/api/admin/chats/101", { message: "x".repeat(2001) }, 400],
    ["an unknown thread", "/api/admin/chats/999", { message: "Hallo" }, 404],
    ["a key that is no number", "/api/admin/chats/abc", { message: "Hallo" }, 404],
  ])("refuses %s with a German error", async (_label, path, body, status) => {
    const res = await send("POST", path, body);
    expect(res.status).toBe(status);
    expect((await res.json()).error).toMatch(/[a-zä]/);
  });

  it("asks for the office's session", async () => {
    // Dropping the variable is enough to sign out, since `send` then adds no Cookie header.
    cookie = "";
    for (const path of ["/api/admin/chats", "/api/admin/messages", "/api/admin/referrals", "/api/admin/push/history"]) {
      expect((await send("GET", path)).status, path).toBe(401);
    }
  });
});

describe("pushes", () => {
  it("a broadcast reaches the activated active students and is recorded for the history", async () => {
    const res = await send("POST", "/api/admin/push/broadcast", { title: " Info ", message: " Heute zu " });
    const answer = await res.json();
    // The numbers are left open, so the test does not depend on how many students have activated
    // their account.
    expect(answer.message).toMatch(/^Push an \d+ von \d+ Schülern gesendet$/);
    expect(answer.sent).toBeLessThanOrEqual(answer.total);
    const history = (await (await send("GET", "/api/admin/push/history")).json()) as Record<string, unknown>[];
    // The history lists the newest entry first. Its preview holds the trimmed title, not the
    // message, and its counts must agree with the answer to the sender.
    expect(history[0]).toMatchObject({
      action: "push.broadcast",
      actor: "Sabine Kühn",
      actor_role: "admin",
      metadata: { messagePreview: "Info", targetCount: answer.total, sent: answer.sent },
    });
    // Signing in and other actions may be logged too, but this view must contain nothing except
    // pushes.
    expect(history.every((e) => String(e.action).startsWith("push."))).toBe(true);
  });

  // Title and message are both required. The third row shows that blanks count as empty, the
  // second that 81 characters are too many for a title.
  it.each([
    ["no title", { title: "", message: "Text" }, 400],
    ["a title that is too long", { title: "x".repeat(81), message: "Text" }, 400],
    ["a message of blanks", { title: "Titel", message: "  " }, 400],
  ])("refuses a broadcast with %s", async (_label, body, status) => {
    expect((await send("POST", "/api/admin/push/broadcast", body)).status).toBe(status);
  });

  it("a push to a student whose account is not activated fails and is recorded as failed", async () => {
    // The message itself is fine; the 409 comes from the state of the student's account.
    const res = await send("POST", "/api/admin/students/106/send-reminder", { message: "Hallo" });
    expect(res.status).toBe(409);
    const history = (await (await send("GET", "/api/admin/push/history")).json()) as Record<string, unknown>[];
    // A refused push still leaves an entry, so the office can see the attempt.
    expect(history[0]).toMatchObject({ action: "push.send", status: "failed", target_label: "Leon Hoffmann" });
  });
});

describe("referral vouchers and review credits", () => {
  it("a voucher is marked redeemed; an unknown status or lead is refused", async () => {
    // The two refusals come first and each has one fault: a wrong status on a known lead, then a
    // right status on an unknown one. The voucher is therefore still open when the third request
    // redeems it.
    expect((await send("PUT", "/api/admin/signup-leads/501/reward", { reward_status: "paid" })).status).toBe(400);
    expect((await send("PUT", "/api/admin/signup-leads/9/reward", { reward_status: "redeemed" })).status).toBe(404);
    expect((await send("PUT", "/api/admin/signup-leads/501/reward", { reward_status: "redeemed" })).status).toBe(200);
    const report = await (await send("GET", "/api/admin/referrals")).json();
    expect(report.leads.find((l: { id: number }) => l.id === 501)).toMatchObject({ reward_status: "redeemed" });
    expect(report.stats.reward_earned).toBe(1);
  });

  it("a credit is settled once, only when earned, and the student web app reads it as redeemed", async () => {
    // Lena was reminded but has not reported a review.
    expect((await send("POST", "/api/admin/students/101/review-credit-redeem")).status).toBe(409);
    const first = await send("POST", "/api/admin/students/103/review-credit-redeem");
    expect(first.status).toBe(200);
    expect((await first.json()).message).toBe("Review-Guthaben von 15 € für Mia Schneider verrechnet");
    // The change goes one way: repeating the request is answered with a conflict and not with a
    // second success.
    expect((await send("POST", "/api/admin/students/103/review-credit-redeem")).status).toBe(409);
    const credits = (await (await send("GET", "/api/admin/review-credits")).json()).credits as Record<
      string,
      unknown
    >[];
    expect(credits.find((c) => c.id === 103)?.review_incentive_redeemed_at).toBeTruthy();

    // Signs in as the student whose credit was just settled, to check that the web app reads the
    // same state the office wrote.
    const login = await send("POST", "/api/auth/login", {
      email: "mia.schneider@example.de",
      password: "Fahrschule2026",
    });
    const student = (login.headers.get("Set-Cookie") ?? "").split(";")[0];
    // The student's cookie replaces the office cookie for this request.
    const dash = await (await send("GET", "/api/student/me/dashboard", undefined, { Cookie: student })).json();
    expect(dash.review_incentive.credit_redeemed).toBe(true);
  });

  // Semicolons, quotes and line breaks force quotes around the cell, with inner quotes doubled. A
  // leading = or - gets an apostrophe in front, so that a spreadsheet shows text and does not
  // calculate. Null becomes an empty cell.
  it.each([
    ["plain", "Lena", "Lena"],
    ["a semicolon", "a;b", '"a;b"'],
    ["a quote", 'sag "hi"', '"sag ""hi"""'],
    ["a formula", "=1+1", "'=1+1"],
    ["a leading minus", "-5", "'-5"],
    ["a line break", "a\nb", '"a\nb"'],
    ["none", null, ""],
  ])("writes a CSV cell with %s", (_label, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});
