/*
 * Checks how the employee portal and the activation page send requests and turn answers into
 * values or errors. Each test replaces the global fetch with a mock, calls the client and looks at
 * the result or at what the mock received; the stub is removed after each test. The two clients
 * share the handling of failures but differ in their fixed texts, and activation is stricter about
 * what counts as success.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ACTIVATED,
  ACTIVATION_UNCONFIRMED,
  activateApi,
  activationSuccessText,
} from "../../../src/mitarbeiter/activate/activate.ts";
import { employeeApi } from "../../../src/mitarbeiter/portal/api.ts";

/**
 * Builds a new Response on each call, because a body can be read only once and some tests send two
 * requests through one mock. An empty body is passed as null, since the constructor throws for a
 * 204 with any body, even an empty string. The unused parameters give the recorded calls their
 * types.
 */
function answer(status: number, body: string) {
  return vi.fn(async (_url: string, _init?: RequestInit) => new Response(body || null, { status }));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

// Both pages read the answer as text and fail with the server's `error` or their own fixed text.
const FAILURES: [string, number, string, string, string][] = [
  ["the server's error text", 401, '{"error":"Nicht eingeloggt"}', "Nicht eingeloggt", "Nicht eingeloggt"],
  ["a JSON answer without error", 500, '{"message":"kaputt"}', "Anfrage fehlgeschlagen", "Aktivierung fehlgeschlagen"],
  ["an empty error text", 400, '{"error":""}', "Anfrage fehlgeschlagen", "Aktivierung fehlgeschlagen"],
  ["a non-text error field", 400, '{"error":{"code":1}}', "Anfrage fehlgeschlagen", "Aktivierung fehlgeschlagen"],
  ["an HTML error page", 502, "<h1>502 Bad Gateway</h1>", "Anfrage fehlgeschlagen", "Aktivierung fehlgeschlagen"],
  ["an empty error answer", 503, "", "Anfrage fehlgeschlagen", "Aktivierung fehlgeschlagen"],
];

describe("failure texts", () => {
  it.each(FAILURES)("%s", async (_name, status, body, portalText, activationText) => {
    vi.stubGlobal("fetch", answer(status, body));
    // An Error object is given rather than a string, because a string would also accept a longer
    // message that merely contains it.
    await expect(employeeApi("/scheduling/me/profile")).rejects.toThrow(new Error(portalText));
    await expect(activateApi("/auth/employee/activate", { method: "POST", body: {} })).rejects.toThrow(
      new Error(activationText),
    );
  });

  it("passes a failed connection through as the client's own failure", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        throw new TypeError("Failed to fetch");
      }),
    );
    // No answer arrived, so there is no status or body to build a text from; fetch's own TypeError
    // must come through instead of the page's fixed text.
    await expect(employeeApi("/scheduling/me/profile")).rejects.toThrow(new TypeError("Failed to fetch"));
    await expect(activateApi("/auth/employee/activate")).rejects.toThrow(new TypeError("Failed to fetch"));
  });
});

describe("employeeApi", () => {
  it.each([
    ["JSON", 200, '{"enabled":true}', { enabled: true }],
    ["an empty body", 200, "", null],
    ["plain text", 200, "ok", "ok"],
    ["a 201 with the record", 201, '{"id":"ab-1"}', { id: "ab-1" }],
  ])("reads %s", async (_name, status, body, expected) => {
    vi.stubGlobal("fetch", answer(status, body));
    // A body that is not JSON is no failure on a successful status: "ok" is returned as the text
    // itself, and an empty body as null.
    await expect(employeeApi("/x")).resolves.toEqual(expected);
  });

  it("sends below /api with cookies, the JSON header on every request and the body as JSON", async () => {
    const fetchMock = answer(200, "{}");
    vi.stubGlobal("fetch", fetchMock);
    await employeeApi("/scheduling/me/push-status");
    await employeeApi("/scheduling/me/overtime", {
      method: "POST",
      body: { hours: 1.5 },
      headers: { "Content-Type": "text/plain", "X-Extra": "1" },
    });
    // Each recorded call is the pair of URL and init. The first one passed no options, so it shows
    // the defaults: GET, cookies included and no body.
    const [getUrl, getInit] = fetchMock.mock.calls[0];
    expect(getUrl).toBe("/api/scheduling/me/push-status");
    expect(getInit).toMatchObject({ method: "GET", credentials: "include" });
    expect(getInit?.body).toBeUndefined();
    expect(getInit?.headers).toEqual({ "Content-Type": "application/json" });
    const [, postInit] = fetchMock.mock.calls[1];
    expect(postInit).toMatchObject({ method: "POST", body: '{"hours":1.5}' });
    // Headers given by the caller take precedence over the default, so the content type here is
    // text/plain although the body is still written as JSON.
    expect(postInit?.headers).toEqual({ "Content-Type": "text/plain", "X-Extra": "1" });
  });
});

describe("activation answers", () => {
  // A 2xx confirms the activation only as JSON or as "204 No Content".
  it.each([
    ["JSON", 200, '{"ok":true}', true],
    ["a 201 with JSON", 201, '{"message":"ok"}', true],
    ["204 without body", 204, "", true],
    ["an empty 200", 200, "", false],
    ["a 200 gateway page", 200, "<html>Wartung</html>", false],
    ["a 200 with JSON null", 200, "null", false],
  ])("%s", async (_name, status, body, confirmed) => {
    vi.stubGlobal("fetch", answer(status, body));
    const sent = activateApi("/auth/employee/activate", { method: "POST", body: {} });
    // For a confirmed answer it is enough that the promise resolves. The rest are 2xx answers that
    // must still fail: an empty 200 is rejected while an empty 204 passes, and "null" is valid
    // JSON yet confirms nothing.
    if (confirmed) await sent;
    else await expect(sent).rejects.toThrow(new Error(ACTIVATION_UNCONFIRMED));
  });
});

describe("activation success text", () => {
  it.each([
    ["the server's message", { message: "Willkommen im Team" }, "Willkommen im Team"],
    ["an empty answer", null, ACTIVATED],
    ["an answer without message", { ok: true }, ACTIVATED],
    ["an empty message", { message: "" }, ACTIVATED],
    ["a message of the wrong type", { message: { text: "x" } }, ACTIVATED],
    ["a plain-text answer", "OK", ACTIVATED],
  ])("from %s", (_name, answer, text) => {
    // The message is used only if it is a non-empty string; an object in its place, or an answer
    // that is plain text or null, falls back to the fixed text. The parameter hides the fetch
    // helper of the same name within this test.
    expect(activationSuccessText(answer)).toBe(text);
  });
});
