// The request function's failure handling and headers, against a stubbed fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  api,
  EMPTY_ANSWER_MESSAGE,
  isApiError,
  MALFORMED_ANSWER_MESSAGE,
  TIMEOUT_MESSAGE,
} from "../../../src/schueler-portal/core/api.ts";
import { state } from "../../../src/schueler-portal/core/state.ts";
import { installContractLock } from "../../../src/schueler-portal/lock/contract-lock.ts";

// The start-up sets the lock road; the request function itself knows no screen.
installContractLock();

/**
 * A missing body is passed on as null, which the 204 row needs: a Response with that status may
 * not be built with a body, not even an empty one.
 */
type Answer = { status: number; body?: string; contentType?: string };

/** A fetch that answers from the list in order and records every call; "hang" never answers. */
function stubFetch(...answers: (Answer | "hang" | Error)[]) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchMock = vi.fn((url: string, init: RequestInit) => {
    // Recorded before the answer is chosen, so requests that fail or hang are counted as well.
    calls.push({ url, init });
    // Once the list is used up, further requests get an empty JSON object. An unexpected extra
    // request therefore does not fail by itself; a test that cares has to compare the recorded
    // calls.
    const a = answers.shift() ?? { status: 200, body: "{}" };
    if (a instanceof Error) return Promise.reject(a);
    if (a === "hang") {
      return new Promise<Response>((_, reject) => {
        // A signal that is already aborted fires no further event, so without this check the
        // promise would never settle.
        if (init.signal?.aborted) reject(new DOMException("aborted", "AbortError"));
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    }
    return Promise.resolve(
      new Response(a.body ?? null, {
        status: a.status,
        headers: { "Content-Type": a.contentType ?? "application/json" },
      }),
    );
  });
  vi.stubGlobal("fetch", fetchMock);
  return calls;
}

/**
 * Turns an expected rejection into a value to inspect. Because it awaits the promise at once, a
 * request that fails while the fake clock is being advanced is already handled.
 */
async function failure(p: Promise<unknown>) {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, the catch would hand this error back as if the
  // request had failed.
  throw new Error("request did not fail");
}

beforeEach(() => {
  localStorage.clear();
  state.view = "overview";
  // The lock screen draws into the content element and hides the navigation, so both must exist.
  // The view is reset as well, because a test that ends on the lock screen would otherwise keep
  // the next one from asking for the contract.
  document.body.innerHTML = '<nav class="bottom-nav"></nav><main id="content"></main>';
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("failure handling", () => {
  // A refusal keeps the server's status, and its message is the JSON error if there is one, else
  // "HTTP" with the number. A success without a usable answer is also a failure, reported as
  // status 200 whatever the real code was: 201 and 204 both become 200.
  const table: { name: string; answer: Answer; message: string; status: number; body: unknown }[] = [
    {
      name: "failure status with a JSON error",
      answer: { status: 422, body: '{"error":"Bitte Bestätigung anhaken"}' },
      message: "Bitte Bestätigung anhaken",
      status: 422,
      body: { error: "Bitte Bestätigung anhaken" },
    },
    {
      name: "failure status with JSON but no error",
      answer: { status: 409, body: '{"ok":false}' },
      message: "HTTP 409",
      status: 409,
      body: { ok: false },
    },
    {
      name: "500 with a markup body",
      answer: { status: 500, body: "<h1>Fehler</h1>", contentType: "text/html" },
      message: "HTTP 500",
      status: 500,
      body: null,
    },
    {
      name: "201 with an empty body",
      answer: { status: 201, body: "" },
      message: EMPTY_ANSWER_MESSAGE,
      status: 200,
      body: null,
    },
    { name: "204", answer: { status: 204 }, message: EMPTY_ANSWER_MESSAGE, status: 200, body: null },
    {
      name: "200 with JSON null",
      answer: { status: 200, body: "null" },
      message: EMPTY_ANSWER_MESSAGE,
      status: 200,
      body: null,
    },
    {
      // Not empty: a proxy page or a cut-off answer, which no reload of the app mends.
      name: "200 with broken JSON",
      answer: { status: 200, body: '{"ok": tru' },
      message: MALFORMED_ANSWER_MESSAGE,
      status: 200,
      body: null,
    },
  ];
  for (const row of table) {
    it(row.name, async () => {
      stubFetch(row.answer);
      const e = await failure(api("/api/me/x"));
      expect(isApiError(e)).toBe(true);
      expect(e).toMatchObject({ message: row.message, status: row.status, body: row.body });
    });
  }

  it("returns the parsed answer of a success", async () => {
    stubFetch({ status: 200, body: '{"items":[1,2]}' });
    await expect(api("/api/me/x")).resolves.toEqual({ items: [1, 2] });
  });

  // The check is for the same object, not an equal one, so the connection error must not be
  // wrapped or copied on the way.
  it("passes a failed connection on as the HTTP client's own failure", async () => {
    const offline = new TypeError("Failed to fetch");
    stubFetch(offline);
    await expect(api("/api/me/x")).rejects.toBe(offline);
  });

  // The first request starts at 0 ms and the second at 14,999 ms. One more millisecond reaches the
  // standard limit of 15,000 while the second has used 1 ms of its 2,000. Its own limit falls at
  // 16,999, which the last advance to 17,000 passes.
  it("gives up after 15 s with status 0, or after the caller's own limit", async () => {
    vi.useFakeTimers();
    stubFetch("hang", "hang");
    const standard = failure(api("/api/me/x"));
    await vi.advanceTimersByTimeAsync(14_999);
    const own = failure(api("/api/me/y", { timeoutMs: 2000 }));
    await vi.advanceTimersByTimeAsync(1);
    expect(await standard).toMatchObject({ message: TIMEOUT_MESSAGE, status: 0, body: null });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await own).toMatchObject({ status: 0 });
    // Both limits have fired, and no timer may be left over from either request.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("counts an outside cancel as a time-out and clears its timer", async () => {
    vi.useFakeTimers();
    stubFetch("hang");
    const cancel = new AbortController();
    const p = failure(api("/api/me/x", { signal: cancel.signal }));
    // Cancelled without moving the clock, so the failure can only come from the caller's signal;
    // the 15 s timer is then still pending and has to be cleared.
    cancel.abort();
    expect(await p).toMatchObject({ status: 0, message: TIMEOUT_MESSAGE });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("headers", () => {
  it("sends JSON, the caller's headers over the defaults, and the bearer when a token is stored", async () => {
    const calls = stubFetch({ status: 200, body: "{}" }, { status: 200, body: "{}" });
    await api("/api/me/x", { method: "POST", body: "{}", headers: { "X-Client": "portal" } });
    expect(calls[0].url).toBe("/api/me/x");
    expect(calls[0].init.headers).toEqual({ "Content-Type": "application/json", "X-Client": "portal" });
    // Stored between two calls without any new set-up, which shows that the token is read afresh
    // for each request.
    localStorage.setItem("student_erp_token", "tok_1");
    await api("/api/me/x");
    expect((calls[1].init.headers as Record<string, string>).Authorization).toBe("Bearer tok_1");
  });
});

describe("the lock road", () => {
  // The third answer is for the request made after the lock screen is up. Being refused for the
  // same reason, it would set off a second contract request if the current view were not taken
  // into account.
  it("a contract_pending refusal asks once for the contract and draws the lock screen", async () => {
    const calls = stubFetch(
      { status: 403, body: '{"error":"contract_pending"}' },
      { status: 200, body: '{"pending":true,"firstName":"Emma"}' },
      { status: 403, body: '{"error":"contract_pending"}' },
    );
    const e = await failure(api("/api/me/x"));
    expect(e).toMatchObject({ message: "contract_pending", status: 403 });
    // The refused request fails without waiting for the lock screen, which appears only once the
    // separate contract request has been answered, so the test has to poll for it.
    await vi.waitFor(() => expect(document.querySelector("#content h2")?.textContent).toBe("Willkommen, Emma!"));
    expect(state.view).toBe("contractLock");
    expect(document.querySelector(".bottom-nav")?.classList.contains("hidden")).toBe(true);
    // While the lock screen stands, a further refusal sends nothing more.
    await failure(api("/api/me/x"));
    // The full list in order proves that the contract was requested exactly once, between the two
    // refused calls.
    expect(calls.map((c) => c.url)).toEqual(["/api/me/x", "/api/me/pending-contract", "/api/me/x"]);
  });

  // Without a contract record the greeting carries no name and there is nothing to sign, so the
  // sign button is absent, but the simulator button must still be offered.
  it("a failed contract request draws the lock screen from an empty record", async () => {
    stubFetch({ status: 403, body: '{"error":"contract_pending"}' }, { status: 500, body: "" });
    await failure(api("/api/me/x"));
    await vi.waitFor(() => expect(document.querySelector("#content h2")?.textContent).toBe("Willkommen!"));
    expect(document.querySelector("#lock-sign-btn")).toBeNull();
    expect(document.querySelector("#lock-sim-btn")).not.toBeNull();
  });
});
