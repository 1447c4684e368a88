// @vitest-environment node
// The stand-in server's cookie session of the student web app: its own cookie beside the office's and
// the employees', the same student records as the portal's bearer side, German refusals.
import { beforeEach, describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { COOKIE_NAMES } from "../../../fake-erp/sessions.ts";

/**
 * The instructor's row below sends this password too, so its 403 comes from the kind of account
 * and not from a failed password check.
 */
const PASSWORD = "Fahrschule2026";
let erp: Erp;

beforeEach(() => {
  // A new instance for each test, so a session opened or ended in one test cannot be seen by the
  // next.
  erp = createErp();
});

/**
 * A string body goes out untouched, which is how "{kaputt" reaches the server as broken JSON. Any
 * other value is serialised, and undefined sends no body at all, as sign-out does. An empty cookie
 * leaves the Cookie header out instead of sending it blank.
 */
function post(path: string, body?: unknown, cookie = "") {
  return erp.app.request(path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(cookie ? { Cookie: cookie } : {}) },
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
}

/**
 * Extra headers are spread after the cookie. A caller that wants only a bearer token passes an
 * empty cookie, so that no session can answer in the token's place.
 */
function get(path: string, cookie = "", headers: Record<string, string> = {}) {
  return erp.app.request(path, { headers: { ...(cookie ? { Cookie: cookie } : {}), ...headers } });
}

/** The name=value pair of the Set-Cookie header. */
function cookieOf(res: Response): string {
  // "name=value; Path=/; HttpOnly" is cut at the first semicolon, because a browser sends back
  // only the pair and not the attributes. Without a Set-Cookie header the result is empty, and
  // post and get then send no cookie.
  return (res.headers.get("Set-Cookie") ?? "").split(";")[0];
}

async function signIn(email: string): Promise<string> {
  const res = await post("/api/auth/login", { email, password: PASSWORD });
  // Checked here so that a failed sign-in stops the test at its cause rather than as a puzzling
  // 401 in a later request.
  expect(res.status).toBe(200);
  return cookieOf(res);
}

describe("password sign-in", () => {
  it("sets an HttpOnly, SameSite=Lax cookie of its own and answers the student record and a token", async () => {
    // The address is typed with capitals while the record below carries it in lower case, so the
    // lookup must ignore case and the answer must give the stored spelling.
    const res = await post("/api/auth/login", { email: "Lena.Berger@example.de", password: PASSWORD });
    expect(res.status).toBe(200);
    const setCookie = res.headers.get("Set-Cookie") ?? "";
    // The anchor ties the match to the start of the header: the cookie must bear the student name
    // from COOKIE_NAMES, not merely contain it somewhere.
    expect(setCookie).toMatch(new RegExp(`^${COOKIE_NAMES.student}=`));
    expect(setCookie).toMatch(/HttpOnly/i);
    expect(setCookie).toMatch(/SameSite=Lax/i);
    const body = await res.json();
    expect(body.student).toMatchObject({
      id: 101,
      first_name: "Lena",
      last_name: "Berger",
      email: "lena.berger@example.de",
      license_class: "B",
      branch: "Mitte",
      instructor: "Thomas Richter",
      status: "active",
    });
    expect(body.token).toMatch(/^tok_/);
    // The token serves the pages that read a bearer token, on the same records.
    const me = await get("/api/me", "", { Authorization: `Bearer ${body.token}` });
    // No cookie goes with this request, so the name can only come from the token. That ties the
    // token in the sign-in answer to the same student as the cookie.
    expect((await me.json()).first_name).toBe("Lena");
  });

  it.each([
    [
      "a wrong password",
      { email: "lena.berger@example.de", password: "falsch" },
      401,
      "E-Mail oder Passwort ist falsch.",
    ],
    [
      "an unknown address",
      { email: "niemand@example.de", password: PASSWORD },
      401,
      "E-Mail oder Passwort ist falsch.",
    ],
    ["no address", { password: PASSWORD }, 400, "Bitte deine E-Mail angeben."],
    ["no password", { email: "lena.berger@example.de" }, 400, "Bitte dein Passwort angeben."],
    [
      "an instructor's account",
      { email: "t.richter@fahrschule-orvendal.de", password: PASSWORD },
      403,
      "Dieser Zugang ist nur für Fahrschülerinnen und Fahrschüler.",
    ],
    ["a body that is not JSON", "{kaputt", 400, "Ungültige Anfrage: Der Inhalt ist kein gültiges JSON."],
  ])("refuses %s with a German error and sets no cookie", async (_, body, status, error) => {
    // A wrong password and an unknown address share one status and one text, so the answer does
    // not tell which addresses have an account. A missing field is a 400 instead, and a right
    // password on an account of the wrong kind a 403.
    const res = await post("/api/auth/login", body);
    expect(res.status).toBe(status);
    // An exact comparison: a refusal carries the error text and nothing else, so no part of a
    // student record or token may come along.
    expect(await res.json()).toEqual({ error });
    expect(res.headers.get("Set-Cookie")).toBeNull();
  });
});

describe("the session", () => {
  it("opens the student endpoints only with the student cookie, and sign-out ends it", async () => {
    expect((await get("/api/student/me")).status).toBe(401);
    const admin = await post("/api/auth/admin/login", { email: "chefin@fahrschule-orvendal.de", password: PASSWORD });
    // The office cookie is sent under its own name, so the student endpoint must treat this
    // request just like the one without a cookie.
    expect((await get("/api/student/me", cookieOf(admin))).status).toBe(401);

    const cookie = await signIn("jonas.keller@example.de");
    const me = await get("/api/student/me", cookie);
    expect(me.status).toBe(200);
    expect((await me.json()).first_name).toBe("Jonas");
    // The student cookie opens no office endpoint.
    expect((await get("/api/admin/me", cookie)).status).toBe(401);

    // Sign-out needs no body; the cookie alone says which session to end.
    const out = await post("/api/auth/logout", undefined, cookie);
    expect(out.status).toBe(200);
    // The name followed directly by "=;" is an empty value, which overwrites the cookie in the
    // browser.
    expect(out.headers.get("Set-Cookie")).toMatch(new RegExp(`^${COOKIE_NAMES.student}=;`));
    // The old cookie value is sent again on purpose. A 401 here shows that the session has ended
    // on the server and that clearing the browser's copy is not all that sign-out does.
    expect((await get("/api/student/me", cookie)).status).toBe(401);
    expect(await (await get("/api/student/me/dashboard", cookie)).json()).toEqual({ error: "Nicht angemeldet" });
  });

  it("gives the unread office messages under both names, from the portal's count", async () => {
    const cookie = await signIn("lena.berger@example.de");
    expect(await (await get("/api/student/me/chat/unread", cookie)).json()).toEqual({ unread: 2, unread_count: 2 });
  });
});

describe("the dashboard", () => {
  // The totals belong to the student, not to the app: Mia needs 14 basic lessons where Lena needs
  // 12. Attendance is not capped at the total, so Mia shows 3 of 2. The driving total counts more
  // than the three special kinds: Lena has 18, of which 3 + 1 + 0 = 4 are listed by type.
  it.each([
    {
      email: "jonas.keller@example.de",
      theory: { grundstoff: { attended: 0, total: 12 }, zusatzstoff: { attended: 0, total: 2 } },
      driving: { total: 0, by_type: { overland: 0, highway: 0, night: 0 } },
      upcoming: 1,
      review: { eligible: false, credit_earned: false, credit_redeemed: false },
    },
    {
      email: "lena.berger@example.de",
      theory: { grundstoff: { attended: 9, total: 12 }, zusatzstoff: { attended: 1, total: 2 } },
      driving: { total: 18, by_type: { overland: 3, highway: 1, night: 0 } },
      upcoming: 6,
      review: { eligible: true, credit_earned: false, prompt_count: 1, reason: "driving", driving_count: 18 },
    },
    {
      email: "mia.schneider@example.de",
      theory: { grundstoff: { attended: 14, total: 14 }, zusatzstoff: { attended: 3, total: 2 } },
      driving: { total: 39, by_type: { overland: 6, highway: 4, night: 3 } },
      upcoming: 1,
      review: { credit_earned: true, google_review_requested: true, credit_amount_eur: 15 },
    },
    {
      email: "noah.fischer@example.de",
      theory: { grundstoff: { attended: 12, total: 12 }, zusatzstoff: { attended: 4, total: 4 } },
      driving: { total: 30, by_type: { overland: 5, highway: 4, night: 3 } },
      upcoming: 1,
      review: { eligible: true, credit_amount_eur: 0 },
    },
  ])("shows $email's training as the portal has it", async ({ email, theory, driving, upcoming, review }) => {
    const cookie = await signIn(email);
    const dash = await (await get("/api/student/me/dashboard", cookie)).json();
    // Theory and driving must match exactly, while the review block below is compared only on the
    // fields its row names, since those differ from student to student.
    expect(dash.theory).toEqual(theory);
    expect(dash.driving).toEqual(driving);
    expect(dash.upcoming_appointments).toHaveLength(upcoming);
    expect(dash.review_incentive).toMatchObject(review);
  });

  it("lists coming appointments soonest first in the web app's types, without cancelled or past ones", async () => {
    const cookie = await signIn("lena.berger@example.de");
    // Lena has six coming appointments in the table above, and the set below holds six types, so
    // each type stands for exactly one entry.
    const list = (await (await get("/api/student/me/dashboard", cookie)).json()).upcoming_appointments as {
      appointment_date: string;
      appointment_type: string;
      start_time: string;
    }[];
    // The office's appointments and the theory class she holds a place in, each by its type.
    expect(new Set(list.map((a) => a.appointment_type))).toEqual(
      new Set(["overland", "highway", "night", "Beratung", "driving_lesson", "theory"]),
    );
    expect(list.find((a) => a.appointment_type === "theory")).toMatchObject({
      start_time: "18:00:00",
      instructor: "Thomas Richter",
      topic: expect.stringMatching(/^(Klasse B – )?Thema \w+: /),
    });
    // Date and time are joined into one text key. With the year first and fixed widths, text order
    // is also time order, so a plain sort is enough.
    const keys = list.map((a) => `${a.appointment_date} ${a.start_time}`);
    // The copy matters: sort works in place, and sorting keys itself would compare the array with
    // itself and pass for any order.
    expect([...keys].sort()).toEqual(keys);
    expect(list.some((a) => a.appointment_type === "practical_special")).toBe(false);
  });
});

describe("passkey set-up on the cookie session", () => {
  it("gives creation options for an empty body and refuses a foreign scope or no session", async () => {
    const cookie = await signIn("lena.berger@example.de");
    // With no scope in the body the student session decides whom the passkey is for; the user name
    // in the options is the signed-in address, which the request never sent.
    const ok = await post("/api/auth/passkey/register-options", {}, cookie);
    expect(ok.status).toBe(200);
    const body = await ok.json();
    expect(body.requestId).toEqual(expect.any(String));
    expect(body.publicKey).toMatchObject({ user: { name: "lena.berger@example.de" }, attestation: "none" });

    // The session is valid here, so the refusal is a 400 about the scope. The last request sends
    // the accepted empty body without a cookie and gets 401 instead.
    const foreign = await post("/api/auth/passkey/register-options", { scope: "admin" }, cookie);
    expect(foreign.status).toBe(400);
    expect(await foreign.json()).toEqual({ error: "Ungültiger Bereich für Passkeys." });
    expect((await post("/api/auth/passkey/register-options", {})).status).toBe(401);
  });
});
