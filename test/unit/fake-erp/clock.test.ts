// @vitest-environment node
// The stand-in's one clock: a server made for an instant seeds and answers as on that day, its
// test control moves it, and what the school means by "today" is the Berlin day, also in the hour
// after midnight when the UTC date is still the day before.
import { describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { people } from "../../../fake-erp/people.ts";

/** Monday 11 January 2027, 00:30 in Berlin: Sunday 23:30 in UTC. */
const JUST_AFTER_MIDNIGHT = "2027-01-11T00:30:00+01:00";

/**
 * The server is a parameter because one test below runs two of them, each with its own sign-in.
 * The status is not checked here; a failed login shows up in the requests that use the cookie.
 */
async function officeCookie(erp: Erp): Promise<string> {
  const res = await erp.app.request("http://localhost/api/auth/admin/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "buero@fahrschule-orvendal.de", password: "Fahrschule2026" }),
  });
  return (res.headers.get("Set-Cookie") ?? "").split(";")[0];
}

describe("the server's clock", () => {
  it("starts at the given instant, runs on, and its control sets and moves it", async () => {
    const erp = createErp({ now: "2027-06-16T10:00:00+02:00", testControls: true });
    // 10:00 at +02:00 is 08:00 in UTC. The clock runs on while the test does, so the reading may
    // be up to a second off.
    expect(Math.abs(erp.clock.ms() - Date.parse("2027-06-16T08:00:00Z"))).toBeLessThan(1_000);
    const post = (body: unknown) =>
      erp.app.request("http://localhost/__fake/clock", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
    expect((await post({ at: "2028-02-29T10:00:00+01:00" })).status).toBe(200);
    // 10:00 at +01:00 is 09:00 in UTC; the text is cut at the minute because seconds keep passing.
    expect(erp.clock.date().toISOString().slice(0, 16)).toBe("2028-02-29T09:00");
    // 86,400,000 ms is one day, which from 29 February 2028 leads to 1 March.
    await post({ advanceMs: 86_400_000 });
    expect(erp.clock.date().toISOString().slice(0, 10)).toBe("2028-03-01");
    // Text that is no instant is refused.
    expect((await post({ at: "gestern" })).status).toBe(400);
    // A reset returns to the instant given to createErp, not to the one set through the control.
    erp.reset();
    expect(erp.clock.date().toISOString().slice(0, 10)).toBe("2027-06-16");
  });

  // With a function the clock does not run on by itself, so the readings can be compared exactly.
  // Moving the variable by a minute is enough; a server that kept its first reading would fail the
  // second check.
  it("takes a function, asked at every reading", () => {
    let at = Date.parse("2027-03-28T01:30:00Z");
    const erp = createErp({ now: () => at });
    expect(erp.clock.ms()).toBe(at);
    at += 60_000;
    expect(erp.clock.ms()).toBe(at);
  });
});

describe("the school's day in the hour after midnight", () => {
  it("dates a new student, the referral export and a document by the Berlin day", async () => {
    const erp = createErp({ now: JUST_AFTER_MIDNIGHT });
    // Named with a capital so that it can be put into a headers object in shorthand.
    const Cookie = await officeCookie(erp);
    const created = await erp.app.request("http://localhost/api/admin/students", {
      method: "POST",
      headers: { Cookie, "Content-Type": "application/json", Origin: "http://localhost" },
      body: JSON.stringify({ first_name: "Ida", last_name: "Brandt", email: "ida.brandt@example.de" }),
    });
    expect(created.status).toBe(201);
    const { id } = (await created.json()) as { id: number };
    // The UTC date at this instant is still 2027-01-10, so a date cut from the ISO string would
    // fail here.
    expect(people(erp).students.find((s) => s.id === id)?.registered_at).toBe("2027-01-11");
    // "New sign-ups this week" counts her: the week began at midnight.
    const before = createErp({ now: JUST_AFTER_MIDNIGHT });
    const count = async (e: Erp, cookie: string) =>
      (
        (await (
          await e.app.request("http://localhost/api/admin/dashboard", { headers: { Cookie: cookie } })
        ).json()) as {
          stats: { new_signups_week: number };
        }
      ).stats.new_signups_week;
    // The second server starts at the same instant and lacks only the new student, so its count is
    // the baseline. The test therefore holds whatever number of sign-ups the seed brings.
    expect(await count(erp, Cookie)).toBe((await count(before, await officeCookie(before))) + 1);

    const csv = await erp.app.request("http://localhost/api/admin/referrals/export.csv", { headers: { Cookie } });
    expect(csv.headers.get("Content-Disposition")).toContain('filename="empfehlungen-2027-01-11.csv"');

    // The token is issued straight from the session store, without a student login.
    const student = erp.sessions.issueBearer({ kind: "student", id: 101 });
    const link = await erp.app.request("http://localhost/api/me/document-open-link", {
      method: "POST",
      headers: { Authorization: `Bearer ${student}`, "Content-Type": "application/json" },
      body: JSON.stringify({ kind: "manifest", id: 7101 }),
    });
    // Only the path of the returned address is requested, and without the bearer header: the path
    // alone has to open the document.
    const url = new URL(((await link.json()) as { url: string }).url);
    // Latin-1 turns each byte into one character, so the binary file can be searched as text. This
    // works as long as the PDF holds that line uncompressed.
    const pdf = Buffer.from(await (await erp.app.request(url.pathname)).arrayBuffer()).toString("latin1");
    expect(pdf).toContain("Erstellt: 2027-01-11");
  });
});
