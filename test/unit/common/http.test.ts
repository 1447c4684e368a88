// The shared request client: how answers of every shape become values or errors.
import { afterEach, describe, expect, it, vi } from "vitest";
import { createHttpClient, isHttpError, unreadableAnswerMessage } from "../../../src/common/http.ts";
import { failure, json, stubFetch, text } from "../support/http.ts";

// Runs even after a failed test, so a stubbed global or the fake clock of the timeout test can't
// leak into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("answers", () => {
  const client = createHttpClient({ base: "/api", errorName: "TestError" });
  // A refusal's error text serves as both message and code; without one the message is built from
  // the status and the code is null. A status of 200 is not enough for success: text that isn't
  // JSON, an empty body and a JSON null are all errors. Each `Response` is used by one row only,
  // since a body can be read just once.
  const table: { name: string; answer: Response; status: number; message: string; code: string | null }[] = [
    {
      name: "refusal with an error text",
      answer: json({ error: "Nope" }, 422),
      status: 422,
      message: "Nope",
      code: "Nope",
    },
    {
      name: "refusal without error text",
      answer: json({ ok: false }, 409),
      status: 409,
      message: "HTTP 409",
      code: null,
    },
    {
      name: "refusal that is not JSON",
      answer: text("<h1>Bad gateway</h1>", 502),
      status: 502,
      message: unreadableAnswerMessage(502),
      code: null,
    },
    {
      name: "success that is not JSON",
      answer: text("<html>", 200),
      status: 200,
      message: unreadableAnswerMessage(200),
      code: null,
    },
    { name: "empty success", answer: text("", 200), status: 200, message: unreadableAnswerMessage(200), code: null },
    { name: "JSON null", answer: json(null), status: 200, message: unreadableAnswerMessage(200), code: null },
  ];
  for (const row of table) {
    it(row.name, async () => {
      stubFetch(row.answer);
      const e = await failure(client.request("/x"));
      expect(isHttpError(e)).toBe(true);
      expect(e).toMatchObject({ name: "TestError", status: row.status, message: row.message, code: row.code });
      // The wording of the JSON parser must not reach the message, which is meant to be readable
      // without knowing the cause.
      expect((e as Error).message).not.toMatch(/Unexpected|JSON/);
    });
  }

  it("returns the value of a success and calls the refusal hook before a refusal is thrown", async () => {
    const seen: number[] = [];
    // The hook receives the error itself. Of the two answers only the 403 may reach it, so `seen`
    // holds one status.
    const c = createHttpClient({ base: "/api", onRefusal: (e) => seen.push(e.status) });
    stubFetch(json({ items: [1] }), json({ error: "x" }, 403));
    await expect(c.request("/a")).resolves.toEqual({ items: [1] });
    await failure(c.request("/b"));
    expect(seen).toEqual([403]);
  });

  it("send reads every status without throwing", async () => {
    stubFetch(text("oops", 500));
    // Unlike `request`, `send` reports a refusal and an unreadable body as plain data: `body` is
    // null, `readable` is false, and the raw text is kept for the caller.
    await expect(client.send("/x")).resolves.toEqual({
      status: 500,
      ok: false,
      body: null,
      readable: false,
      text: "oops",
    });
  });
});

describe("requests", () => {
  it("bearer road: token read per call, JSON header always, body sent as JSON", async () => {
    let token: string | null = null;
    // Base and token are functions here, so the client can be created before either value is
    // known.
    const c = createHttpClient({ base: () => "https://erp.example", token: () => token, jsonHeader: "always" });
    const calls = stubFetch(json({}), json({}));
    await c.request("/api/a");
    // The token changes after the client was created and used once. The second call must carry it,
    // which fails if the client remembers the first value.
    token = "t1";
    await c.request("/api/b", { method: "POST", json: { a: 1 }, headers: { "X-A": "1" } });
    expect(calls[0]).toMatchObject({
      url: "https://erp.example/api/a",
      init: { headers: { "Content-Type": "application/json" } },
    });
    // The caller's own header is added to the client's headers and replaces none of them.
    expect(calls[1].init).toMatchObject({
      method: "POST",
      body: '{"a":1}',
      headers: { "Content-Type": "application/json", "X-A": "1", Authorization: "Bearer t1" },
    });
  });

  it("cookie road: credentials mode, JSON header only with a body", async () => {
    const c = createHttpClient({ base: "/api", credentials: "same-origin", jsonHeader: "with-body" });
    const calls = stubFetch(json({}), json({}));
    await c.request("/a");
    // An empty object is still a body, so this request gets the JSON header, and nothing else
    // beside it.
    await c.request("/b", { method: "PUT", json: {} });
    expect(calls[0].init).toMatchObject({ credentials: "same-origin", headers: {} });
    expect(calls[1].init.headers).toEqual({ "Content-Type": "application/json" });
  });

  it("times out with status 0 and the configured text, and passes a failed connection on", async () => {
    // The fake clock has to be in place before the request starts its timer, or advancing the time
    // would not reach it.
    vi.useFakeTimers();
    const c = createHttpClient({ base: "", timeoutMs: 1000, timeoutMessage: "zu langsam" });
    const offline = new TypeError("Failed to fetch");
    stubFetch("hang", offline);
    // Not awaited yet: the request hangs until the clock moves in the next step, so waiting here
    // would never end. `failure` already holds the promise when it rejects.
    const p = failure(c.request("/slow"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await p).toMatchObject({ status: 0, message: "zu langsam" });
    // `toBe` asks for the very same error object, so a failed connection is not wrapped the way a
    // timeout is.
    await expect(c.request("/down")).rejects.toBe(offline);
    // Neither the timed-out nor the failed request may leave its timer running.
    expect(vi.getTimerCount()).toBe(0);
  });
});
