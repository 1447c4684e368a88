// The web app's request functions and their sign-out rule, the link guard and the formatters.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, apiPost, apiPut, setSignOutOnUnauthorized } from "../../../src/app/core/api.ts";
import {
  formatDate,
  formatDateShort,
  formatLocalDateParam,
  formatTime,
  pct,
  safeTypeLabel,
  safeUrl,
} from "../../../src/app/core/format.ts";
import { state } from "../../../src/app/core/state.ts";
import { json, stubFetch, text } from "../support/http.ts";

afterEach(() => {
  // The stubbed fetch and the student in the shared state would otherwise reach the next test,
  // where a 401 acts differently depending on whether someone is signed in.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  state.studentInfo = null;
});

describe("request functions", () => {
  const signOut = vi.fn<() => void>();
  beforeEach(() => {
    // mockReset drops the recorded calls and the implementation too, so the implementation has to
    // be set again after it.
    signOut.mockReset();
    // Clearing studentInfo is part of the contract with the request functions: they look at it to
    // decide whether a 401 still has someone to sign out.
    signOut.mockImplementation(() => {
      state.studentInfo = null;
    });
    setSignOutOnUnauthorized(() => signOut());
  });

  it("send the page's cookies to the path below /api, JSON only with a body", async () => {
    const calls = stubFetch(json({ a: 1 }), json({ ok: true }), json({ ok: true }));
    expect(await api("/student/me")).toEqual({ a: 1 });
    await apiPost("/student/me/contact", { subject: "x" });
    await apiPut("/student/me/checklist", { item_key: "k", checked: true });
    expect(calls.map((c) => [c.url, c.init.method, c.init.credentials])).toEqual([
      [`${location.origin}/api/student/me`, "GET", "same-origin"],
      [`${location.origin}/api/student/me/contact`, "POST", "same-origin"],
      [`${location.origin}/api/student/me/checklist`, "PUT", "same-origin"],
    ]);
    // A GET has no body and so names no content type.
    expect(calls[0].init.headers).toEqual({});
    expect(calls[1].init.headers).toEqual({ "Content-Type": "application/json" });
    expect(calls[1].init.body).toBe('{"subject":"x"}');
  });

  // A refused read gives undefined, while a refused write hands back the answer's body so the
  // caller can show its error. An empty 204 and an HTML page both fail as JSON; like a lost
  // connection, they are logged and give undefined instead of throwing. Plain refusals are not
  // logged.
  it.each([
    ["a reader's refusal", () => api("/x"), json({ error: "Nein" }, 422), undefined, false],
    ["a writer's refusal", () => apiPost("/x", {}), json({ error: "Nein" }, 422), { error: "Nein" }, false],
    ["a write without a body", () => apiPost("/x", {}), text(null, 204), undefined, true],
    ["an answer that is not JSON", () => api("/x"), text("<html>", 200), undefined, true],
    ["no connection", () => apiPut("/x", {}), new TypeError("Failed to fetch"), undefined, true],
  ])("%s", async (_, run, answer, result, logged) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    stubFetch(answer);
    expect(await run()).toEqual(result);
    expect(log.mock.calls.length > 0).toBe(logged);
    if (logged) expect(log.mock.calls[0][0]).toBe("API-Fehler:");
  });

  it("a 401 signs out once while a student is signed in, and never when nobody is", async () => {
    stubFetch(json({ error: "Nicht angemeldet" }, 401));
    expect(await api("/student/me")).toBeUndefined();
    expect(signOut).not.toHaveBeenCalled();

    state.studentInfo = { email: "a@b.de" };
    // All three requests leave before any answer is handled. The first 401 signs out and clears
    // studentInfo, so the other two find nobody signed in. Unlike a 422, a 401 on a write gives
    // undefined even when it carries an error body.
    stubFetch(json({}, 401), json({}, 401), json({ error: "x" }, 401));
    const results = await Promise.all([api("/a"), api("/b"), apiPost("/c", {})]);
    expect(results).toEqual([undefined, undefined, undefined]);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe("link guard", () => {
  // Only http and https addresses pass. They come back resolved and normalised, hence the added
  // slash after example.de. An empty string is a valid relative address and gives the origin,
  // whereas null and undefined are refused. The URL parser strips the leading space and ignores
  // the scheme's case, so the mixed spelling is caught as well.
  it.each([
    ["https://example.de/review?x=1", "https://example.de/review?x=1"],
    ["http://example.de", "http://example.de/"],
    ["/downloads/antrag.pdf", `${location.origin}/downloads/antrag.pdf`],
    ["", `${location.origin}/`],
    [null, "#"],
    [undefined, "#"],
    ["javascript:alert(1)", "#"],
    [" JaVaScRiPt:alert(1)", "#"],
    ["mailto:buero@example.de", "#"],
    ["tel:+4930123", "#"],
    ["data:text/html,<b>", "#"],
  ])("%s gives %s", (value, expected) => {
    expect(safeUrl(value)).toBe(expected);
  });

  it("an address that cannot be resolved is refused and logged", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The bracket opens an IPv6 address that is not closed, so the URL constructor throws; the
    // guard has to catch that or the whole card would fail to draw.
    expect(safeUrl("http://[")).toBe("#");
    expect(warn).toHaveBeenCalledWith("Ungültige URL blockiert:", "http://[");
  });
});

describe("formatters", () => {
  // Halves round up, 12.5 to 13, and a total of 0 gives 0 rather than Infinity. Values above 100
  // are not capped here, so a bar drawn from them needs its own limit.
  it.each([
    [1, 8, 13],
    [5, 0, 0],
    [6, 5, 120],
    [1, 2, 50],
    [7, 5, 140],
  ])("pct(%s, %s) is %s", (a, b, p) => {
    expect(pct(a, b)).toBe(p);
  });

  it.each([
    ["14:05:00", "14:05"],
    ["08:30", "08:30"],
    [null, "–"],
    [undefined, "–"],
  ])("formatTime(%s) is %s", (v, out) => {
    expect(formatTime(v)).toBe(out);
  });

  // Unknown types are shown as they came, but escaped. The word constructor is there because a
  // plain object lookup would find the inherited function under that name instead of nothing.
  it.each([
    ["exam_practical", "Prakt. Prüfung"],
    ["highway", "Autobahnfahrt"],
    ["consultation", "consultation"],
    [null, "–"],
    ["<b>", "&lt;b&gt;"],
    ["constructor", "constructor"],
  ])("safeTypeLabel(%s) is %s", (v, out) => {
    expect(safeTypeLabel(v).markup).toBe(out);
  });

  it("dates are local calendar days, never moved by UTC", () => {
    // JavaScript reads a bare date as midnight UTC, which is still the 13th in zones west of
    // Greenwich; the formatter has to build the local day instead.
    expect(formatDate("2025-03-14")).toBe("Fr., 14.03.2025");
    expect(formatDate(null)).toBe("–");
    // The short month name is the platform's own ("Mär" or "März" by its locale data).
    expect(formatDateShort("2025-03-01")).toEqual({ day: "01", month: expect.stringMatching(/^Mär/) });
    expect(formatDateShort(undefined)).toEqual({ day: "–", month: "" });
    expect(formatLocalDateParam("2025-12-31")).toBe("2025-12-31");
    // Late evening is the telling case: going through toISOString would give the 6th in zones
    // behind UTC.
    expect(formatLocalDateParam(new Date(2025, 0, 5, 23, 30))).toBe("2025-01-05");
    expect(formatLocalDateParam("kein Datum")).toBe("");
  });
});
