// @vitest-environment node
// Sessions that end on the stand-in server: a new password and an archiving end every session of
// the student's account (portal bearer, web-app cookie and its token), and a sign-out ends what it
// carries and what was signed in with it.
import { beforeEach, describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { ARCHIVED_ACCOUNT, portalAuth } from "../../../fake-erp/routes/portal-auth.ts";

const PASSWORD = "Fahrschule2026";
const LENA = "lena.berger@example.de";
const JONAS = "jonas.keller@example.de";
const SITE = "http://localhost";
let erp: Erp;

/**
 * The auth argument may carry a cookie, a token, both or neither, and only what is given becomes a
 * header. Without a body argument the request has no body at all.
 */
function send(method: string, path: string, auth: { cookie?: string; token?: string } = {}, body?: unknown) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (auth.cookie) headers.Cookie = auth.cookie;
  if (auth.token) headers.Authorization = `Bearer ${auth.token}`;
  return erp.app.request(`${SITE}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Keeps only the name=value pair that a browser would send back: "sid=abc; Path=/; HttpOnly"
 * becomes "sid=abc". A response without the header gives an empty string, which send treats as no
 * cookie.
 */
const cookieOf = (res: Response) => (res.headers.get("Set-Cookie") ?? "").split(";")[0];

/** Every road a student is signed in on: the portal's bearer, the web app's cookie and its token. */
async function signInEverywhere(email: string, password = PASSWORD) {
  // Two sign-ins give three credentials, because the web app's login answers with a cookie and a
  // token together. That pair belongs to one sign-in, while the portal's bearer comes from
  // another; the sign-out tests depend on this difference.
  const portal = await send("POST", "/api/student-auth/login", {}, { email, password });
  expect(portal.status).toBe(200);
  const app = await send("POST", "/api/auth/login", {}, { email, password });
  expect(app.status).toBe(200);
  return {
    portal: { token: (await portal.json()).token as string },
    app: { cookie: cookieOf(app) },
    appToken: { token: (await app.json()).token as string },
  };
}

/** The statuses of the three sessions: each 200 while alive, 401 once ended. */
async function statuses(s: Awaited<ReturnType<typeof signInEverywhere>>) {
  // The order is portal bearer, web-app cookie, web-app token, and the expected arrays below rely
  // on it: [200, 401, 401] means that only the portal session is alive.
  return [
    (await send("GET", "/api/auth/me", s.portal)).status,
    (await send("GET", "/api/student/me", s.app)).status,
    (await send("GET", "/api/auth/me", s.appToken)).status,
  ];
}

let office: { cookie: string };
beforeEach(async () => {
  erp = createErp();
  // The office signs in after the server is created, since its session lives in that instance.
  const res = await send(
    "POST",
    "/api/auth/admin/login",
    {},
    { email: "buero@fahrschule-orvendal.de", password: PASSWORD },
  );
  office = { cookie: cookieOf(res) };
});

describe("a new password ends every session of the account", () => {
  it("set by the office: the old sessions end, another student's stay, the new password signs in", async () => {
    const lena = await signInEverywhere(LENA);
    // Jonas is the control: his three sessions must survive a reset that concerns student 101
    // alone.
    const jonas = await signInEverywhere(JONAS);
    const res = await send("POST", "/api/admin/students/101/reset-password", office, { password: "NeuesPasswort1" });
    expect(res.status).toBe(200);
    expect(await statuses(lena)).toEqual([401, 401, 401]);
    expect(await statuses(jonas)).toEqual([200, 200, 200]);
    // Fresh sign-ins with the new password, on both login routes; signInEverywhere itself fails if
    // either of them refuses.
    expect(await statuses(await signInEverywhere(LENA, "NeuesPasswort1"))).toEqual([200, 200, 200]);
  });

  it("set from a mailed reset link", async () => {
    const lena = await signInEverywhere(LENA);
    expect((await send("POST", "/api/auth/forgot-password", {}, { email: LENA })).status).toBe(200);
    // The reset token is taken from the server's outbox, as the student would take it from the
    // mail. Filtering by address and kind and then taking the last entry gives the newest reset
    // mail.
    const mail = portalAuth(erp)
      .outbox.filter((m) => m.to === LENA && m.kind === "password-reset")
      .at(-1);
    const redeem = await send("POST", "/api/auth/redeem-token", {}, { token: mail?.token, password: "NeuesPasswort1" });
    expect(redeem.status).toBe(200);
    // Redeeming the link has to end old sessions just as the office's reset does.
    expect(await statuses(lena)).toEqual([401, 401, 401]);
  });
});

describe("archiving a student", () => {
  it("ends the portal and web-app sessions and closes every sign-in until the student is restored", async () => {
    const lena = await signInEverywhere(LENA);
    expect((await send("POST", "/api/admin/students/101/archive", office, {})).status).toBe(200);
    expect(await statuses(lena)).toEqual([401, 401, 401]);

    // The password is right here, so the 403 comes from the archiving and not from the
    // credentials. The path is passed to expect as a message, so a failure names the route.
    for (const path of ["/api/student-auth/login", "/api/auth/login"]) {
      const refused = await send("POST", path, {}, { email: LENA, password: PASSWORD });
      expect(refused.status, path).toBe(403);
      expect((await refused.json()).error).toBe(ARCHIVED_ACCOUNT);
    }
    // A wrong password still gets the plain refusal: the archive shows only to who knows the password.
    expect((await send("POST", "/api/student-auth/login", {}, { email: LENA, password: "falsch" })).status).toBe(401);

    // Restoring reopens the sign-in; the check after it uses new sessions, not the ones the
    // archiving ended.
    expect((await send("POST", "/api/admin/students/101/unarchive", office)).status).toBe(200);
    expect(await statuses(await signInEverywhere(LENA))).toEqual([200, 200, 200]);
  });
});

describe("sign-out", () => {
  it("the web app's sign-out with its bearer and cookie ends both", async () => {
    const lena = await signInEverywhere(LENA);
    // Both web-app credentials go out in a single request, and the portal's bearer stays at 200
    // because it was not part of it.
    const out = await send("POST", "/api/auth/logout", { cookie: lena.app.cookie, token: lena.appToken.token });
    expect(out.status).toBe(200);
    expect(await statuses(lena)).toEqual([200, 401, 401]);
  });

  it("a sign-out by the cookie alone also ends the token signed in with it", async () => {
    const lena = await signInEverywhere(LENA);
    // Only the cookie is sent, yet the token must turn to 401 as well, so the server has to know
    // that the two came from the same sign-in.
    expect((await send("POST", "/api/auth/logout", lena.app)).status).toBe(200);
    expect(await statuses(lena)).toEqual([200, 401, 401]);
  });

  it("the portal's sign-out ends its bearer only", async () => {
    const lena = await signInEverywhere(LENA);
    expect((await send("POST", "/api/auth/logout", lena.portal)).status).toBe(200);
    // The reverse case: the web app's pair outlives the portal's sign-out although the student is
    // the same.
    expect(await statuses(lena)).toEqual([401, 200, 200]);
  });
});
