// @vitest-environment node
// The stand-in server's side of the companion pages: one-time links, learning records with state,
// and the training map's access rule.
import { beforeEach, describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";

let erp: Erp;
// Redeeming a link or saving a goal changes the server's state. A new instance per test lets
// several tests spend the same seeded link.
beforeEach(() => {
  erp = createErp();
});

async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  // The request is handed straight to the app object, so no port has to be opened. An undefined
  // body is left out altogether instead of being serialised.
  const res = await erp.app.request(path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer that is not JSON becomes a null body, so a test can still check the status.
  return { status: res.status, body: (await res.json().catch(() => null)) as Record<string, unknown> | null };
}

async function signIn(email: string): Promise<string> {
  const r = await call("POST", "/api/student-auth/login", { email, password: "Fahrschule2026" });
  // A refused login does not throw here: a missing token turns into the text "undefined", and the
  // failure shows up later, at the first call that needs a session.
  return String(r.body?.token);
}

describe("mailed links", () => {
  it.each([
    ["activation", "/api/student-auth/activate", "akt-leon-3b7f9c2e51", "akt-alt-8d1e44a0c3"],
    ["reset", "/api/auth/redeem-token", "reset-lena-6c1e0a9d", "reset-alt-2f8b7730"],
  ])("%s: works once, 400 for unknown or used, 410 for expired", async (_k, path, good, expired) => {
    // The order matters: the first call spends the link, and the identical second call must then
    // fail. A used link answers 400 like an unknown one, while an expired link has its own status,
    // 410, and its own wording.
    expect((await call("POST", path, { token: good, password: "NeuesPasswort1" })).status).toBe(200);
    const again = await call("POST", path, { token: good, password: "NeuesPasswort1" });
    expect(again.status).toBe(400);
    expect(again.body?.error).toMatch(/ungültig/);
    expect((await call("POST", path, { token: "gibt-es-nicht", password: "NeuesPasswort1" })).status).toBe(400);
    const old = await call("POST", path, { token: expired, password: "NeuesPasswort1" });
    expect(old.status).toBe(410);
    expect(old.body?.error).toMatch(/abgelaufen/);
  });

  it("a short password is refused without calling the link dead", async () => {
    // The length refusal has its own status, 422, and must come before the link is spent. The same
    // token therefore still works in the next call.
    const r = await call("POST", "/api/auth/redeem-token", { token: "reset-lena-6c1e0a9d", password: "kurz" });
    expect(r.status).toBe(422);
    expect(
      (await call("POST", "/api/auth/redeem-token", { token: "reset-lena-6c1e0a9d", password: "langgenug" })).status,
    ).toBe(200);
  });

  it("the new password signs in; the activation link also ends the activation code", async () => {
    await call("POST", "/api/student-auth/activate", { token: "akt-leon-3b7f9c2e51", password: "LeonsPasswort9" });
    const login = await call("POST", "/api/student-auth/login", {
      email: "leon.hoffmann@example.de",
      password: "LeonsPasswort9",
    });
    expect(login.status).toBe(200);
    // The link was redeemed first, and the code now gets the 400 of a spent token. The password
    // has nine characters, as many as one the reset route accepts above, so that its length is not
    // the point at issue.
    expect(
      (await call("POST", "/api/student-auth/activate", { token: "ORV-7K2M-9QX4", password: "x".repeat(9) })).status,
    ).toBe(400);
  });

  it("a reset mail sent at run time is redeemed once", async () => {
    await call("POST", "/api/auth/forgot-password", { email: "mia.schneider@example.de" });
    const { portalAuth } = await import("../../../fake-erp/routes/portal-auth.ts");
    // The mail can be read because portalAuth, given the same server object, exposes the outbox
    // that the route wrote to. The last entry is the mail just requested.
    const token = portalAuth(erp).outbox.at(-1)?.token;
    expect((await call("POST", "/api/auth/redeem-token", { token, password: "MiasNeues123" })).status).toBe(200);
    expect((await call("POST", "/api/auth/redeem-token", { token, password: "MiasNeues123" })).status).toBe(400);
  });
});

describe("learning records", () => {
  it("keeps the goal and the reminder settings per student", async () => {
    const lena = await signIn("lena.berger@example.de");
    const jonas = await signIn("jonas.keller@example.de");
    expect((await call("GET", "/api/student/goal", undefined, jonas)).body?.tempo).toEqual({ has_goal: false });
    // Seventy days of 86,400,000 ms are exactly ten weeks, which explains weeks_remaining: 10.
    // With 14 theory lessons left, the pace is 14 / 10 = 1.4 a week, returned as text with a
    // German decimal comma.
    const target = new Date(Date.now() + 70 * 86_400_000).toISOString().slice(0, 10);
    expect((await call("POST", "/api/student/goal", { target_date: target }, jonas)).status).toBe(200);
    const goal = (await call("GET", "/api/student/goal", undefined, jonas)).body as Record<
      string,
      Record<string, unknown>
    >;
    expect(goal.goal.target_date).toBe(target);
    expect(goal.tempo).toMatchObject({ has_goal: true, weeks_remaining: 10, theory_remaining: 14 });
    expect(goal.tempo.theory_per_week_needed).toBe("1,4");

    const settings = {
      reminder_24h_enabled: false,
      reminder_2h_enabled: true,
      reminder_channel: "none",
      birthday_push_optin: false,
    };
    expect((await call("POST", "/api/student/push-settings", settings, jonas)).status).toBe(200);
    expect((await call("GET", "/api/student/push-settings", undefined, jonas)).body).toEqual(settings);
    // Jonas has just saved "none", yet Lena still reads "both", so one student's settings do not
    // leak into another's.
    expect((await call("GET", "/api/student/push-settings", undefined, lena)).body?.reminder_channel).toBe("both");
  });

  // One row is a proper date that lies in the past, the other is not a date at all. Both get the
  // same 400.
  it.each([[{ target_date: "2020-01-01" }], [{ target_date: "morgen" }]])("refuses the goal %j", async (body) => {
    const t = await signIn("lena.berger@example.de");
    expect((await call("POST", "/api/student/goal", body, t)).status).toBe(400);
  });

  it("refuses incomplete reminder settings and requests without a session", async () => {
    const t = await signIn("lena.berger@example.de");
    // Only the channel is sent and the three switches are missing. The server must refuse this
    // rather than fill the gaps with values the student did not choose.
    expect((await call("POST", "/api/student/push-settings", { reminder_channel: "push" }, t)).status).toBe(400);
    expect((await call("GET", "/api/student/streak")).status).toBe(401);
  });
});

describe("training map", () => {
  it("gives a student the spots and only the own visits", async () => {
    const t = await signIn("lena.berger@example.de");
    const areas = await call("GET", "/api/training-map/areas", undefined, t);
    expect(areas.body?.count).toBe(35);
    const own = await call("GET", "/api/training-map/student/101/progress", undefined, t);
    // Lena is student 101. The fallback to 0 makes a missing list fail the check instead of
    // slipping through, and asking for student 103 with her session is answered with 403.
    expect((own.body?.items as unknown[] | undefined)?.length ?? 0).toBeGreaterThan(0);
    expect((await call("GET", "/api/training-map/student/103/progress", undefined, t)).status).toBe(403);
  });
});
