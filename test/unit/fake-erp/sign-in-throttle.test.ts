// @vitest-environment node
// Repeated wrong passwords: a burst of failed sign-ins for one account closes that account's
// sign-in for a while on each of the four sign-in routes, by the server's clock.
import { beforeEach, describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import {
  SIGN_IN_LOCK_MS,
  SIGN_IN_MAX_FAILURES,
  SIGN_IN_WINDOW_MS,
  TOO_MANY_SIGN_INS,
} from "../../../fake-erp/sign-in-guard.ts";

const PASSWORD = "Fahrschule2026";
let erp: Erp;
beforeEach(() => {
  // Starts from a fixed time, and the tests move on with erp.clock.advance, so windows and locks
  // pass without real waiting.
  erp = createErp({ now: "2027-01-13T10:00:00+01:00" });
});

const signIn = (path: string, email: string, password: string) =>
  erp.app.request(`http://localhost${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });

/**
 * Sends the attempts strictly one after another. Position i in the result is then the answer to
 * attempt i + 1, which the slices below depend on; parallel requests would lose that.
 */
async function statusesOf(path: string, email: string, password: string, n: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i += 1) out.push((await signIn(path, email, password)).status);
  return out;
}

/**
 * Each row holds a label, a route and an account that can sign in there. Lena appears twice
 * without disturbing the other row, because every test gets a new server.
 */
const ROUTES = [
  ["student portal", "/api/student-auth/login", "lena.berger@example.de"],
  ["student web app", "/api/auth/login", "lena.berger@example.de"],
  ["office console", "/api/auth/admin/login", "chefin@fahrschule-orvendal.de"],
  ["employee portal", "/api/auth/employee/login", "t.richter@fahrschule-orvendal.de"],
] as const;

describe.each(ROUTES)("%s sign-in", (_name, path, email) => {
  it("50 wrong passwords: refused as wrong up to the limit, then 429, the right one too, until the lock ends", async () => {
    const wrong = await statusesOf(path, email, "falsch-falsch", 50);
    // The attempt that reaches the limit is still answered 401; the 429 starts with the next one.
    // The limit has to stay below 50 for any 429 to be seen here, and above 50 the Array call in
    // the next check would throw.
    expect(wrong.slice(0, SIGN_IN_MAX_FAILURES)).toEqual(Array(SIGN_IN_MAX_FAILURES).fill(401));
    expect(wrong.slice(SIGN_IN_MAX_FAILURES)).toEqual(Array(50 - SIGN_IN_MAX_FAILURES).fill(429));

    // Right password, address in capitals: the lock holds for the address whatever its case.
    const locked = await signIn(path, email.toUpperCase(), PASSWORD);
    expect(locked.status).toBe(429);
    expect(await locked.json()).toEqual({ error: TOO_MANY_SIGN_INS });
    expect(Number(locked.headers.get("Retry-After"))).toBeGreaterThan(0);
    // Retry-After is given in seconds, the constant in milliseconds.
    expect(Number(locked.headers.get("Retry-After"))).toBeLessThanOrEqual(SIGN_IN_LOCK_MS / 1000);

    // Five seconds before the lock's end the right password is still refused; ten seconds later,
    // five past the end, it works. The refused tries in between therefore do not prolong the lock.
    erp.clock.advance(SIGN_IN_LOCK_MS - 5_000);
    expect((await signIn(path, email, PASSWORD)).status).toBe(429);
    erp.clock.advance(10_000);
    expect((await signIn(path, email, PASSWORD)).status).toBe(200);
  });

  it("failures spread wider than the window, or broken by a correct sign-in, close nothing", async () => {
    // One failure short of the limit, the most that may happen without closing the sign-in.
    const below = SIGN_IN_MAX_FAILURES - 1;
    expect(await statusesOf(path, email, "falsch-falsch", below)).toEqual(Array(below).fill(401));
    // Just past the window, so the first batch no longer counts. Without this step the second
    // batch would add to it and run into the lock.
    erp.clock.advance(SIGN_IN_WINDOW_MS + 1_000);
    expect(await statusesOf(path, email, "falsch-falsch", below)).toEqual(Array(below).fill(401));
    // The correct sign-in clears the count, which lets a third batch follow at once without moving
    // the clock.
    expect((await signIn(path, email, PASSWORD)).status).toBe(200);
    expect(await statusesOf(path, email, "falsch-falsch", below)).toEqual(Array(below).fill(401));
    expect((await signIn(path, email, PASSWORD)).status).toBe(200);
  });
});

describe("whose sign-in closes", () => {
  it("one account's: another account signs in, and an unknown address is counted alike", async () => {
    // Only locks Lena's account; the statuses are of no interest here.
    await statusesOf("/api/student-auth/login", "lena.berger@example.de", "x", SIGN_IN_MAX_FAILURES);
    expect((await signIn("/api/student-auth/login", "jonas.keller@example.de", PASSWORD)).status).toBe(200);
    // The same answers for an address nobody has, so the lock tells nobody which addresses exist.
    const unknown = await statusesOf("/api/student-auth/login", "niemand@example.de", "x", SIGN_IN_MAX_FAILURES + 1);
    expect(unknown).toEqual([...Array(SIGN_IN_MAX_FAILURES).fill(401), 429]);
  });

  it("the portal and the web app count one student's failures together", async () => {
    // Neither route reaches the limit alone, so a lock on both shows that they share one count. An
    // odd limit would still work, as the loop rounds a half up: 2.5 gives three attempts.
    const half = SIGN_IN_MAX_FAILURES / 2;
    await statusesOf("/api/student-auth/login", "lena.berger@example.de", "x", half);
    await statusesOf("/api/auth/login", "lena.berger@example.de", "x", half);
    expect((await signIn("/api/student-auth/login", "lena.berger@example.de", PASSWORD)).status).toBe(429);
    expect((await signIn("/api/auth/login", "lena.berger@example.de", PASSWORD)).status).toBe(429);
  });

  it("a reset of the server opens every sign-in again", async () => {
    await statusesOf("/api/auth/admin/login", "chefin@fahrschule-orvendal.de", "x", SIGN_IN_MAX_FAILURES);
    expect((await signIn("/api/auth/admin/login", "chefin@fahrschule-orvendal.de", PASSWORD)).status).toBe(429);
    // The clock is not advanced, so it is the reset and not the end of the lock that opens the
    // sign-in.
    erp.reset();
    expect((await signIn("/api/auth/admin/login", "chefin@fahrschule-orvendal.de", PASSWORD)).status).toBe(200);
  });
});
