// The request function, the upload and the toasts.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { adminApi, setUnauthorizedHandler, uploadAdminFile } from "../../../../src/admin/core/api.ts";
import { showToast } from "../../../../src/admin/core/toast.ts";

/**
 * The handler is set once for the whole module and looks up doAdminLogout on this object at each
 * call; the tests see just the call count change.
 */
const session = { doAdminLogout: vi.fn() };
setUnauthorizedHandler(() => session.doAdminLogout());

/**
 * A response body can be read once, so each answer needs a Response of its own.
 */
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

let fetchMock: ReturnType<typeof vi.fn>;
let logged: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal("fetch", fetchMock);
  logged = vi.spyOn(console, "error").mockImplementation(() => {});
  // Clearing resets the call counts, which would otherwise carry over for the logout mock and the
  // console spy, but keeps their implementations.
  vi.clearAllMocks();
  // Toasts are added to the body, so leftovers from the previous test would be counted here.
  document.body.innerHTML = "";
});

// Doing this here restores the real clock even when the toast test fails halfway.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const toastTexts = () => [...document.querySelectorAll(".toast")].map((t) => t.textContent);

describe("adminApi", () => {
  it("sends to the origin's /api with the origin's credentials; a body goes as JSON with its content type", async () => {
    // The two answers are used up in the order they are queued, one for each call below.
    fetchMock.mockResolvedValueOnce(json(200, { ok: 1 })).mockResolvedValueOnce(json(200, [1]));
    // JSON.stringify drops the undefined b but keeps the null c, so a field is cleared with null
    // and left out with undefined.
    expect(await adminApi("/admin/x", { method: "PUT", body: { a: 1, b: undefined, c: null } })).toEqual({ ok: 1 });
    expect(await adminApi("/admin/y")).toEqual([1]);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${location.origin}/api/admin/x`);
    expect(init).toMatchObject({ method: "PUT", credentials: "same-origin", body: '{"a":1,"c":null}' });
    expect(init.headers).toEqual({ "Content-Type": "application/json" });
    const [, plain] = fetchMock.mock.calls[1];
    expect(plain).toMatchObject({ method: "GET", credentials: "same-origin" });
    expect(plain.body).toBeUndefined();
    // Without a body there may be no headers object at all, hence the optional access.
    expect(plain.headers?.["Content-Type"]).toBeUndefined();
  });

  // The answers are functions, so each Response, and above all the rejected promise, is made when
  // its test runs and not while the table is built. A body that is not JSON is a failure even with
  // status 200.
  const FAILURES: [string, () => Promise<Response> | Response, string][] = [
    ["an error answer", () => json(400, { error: "Bitte Name angeben." }), "Bitte Name angeben."],
    ["an error answer without text", () => json(500, {}), "Fehler"],
    [
      "an HTML error page",
      () => new Response("<h1>Bad Gateway</h1>", { status: 502 }),
      "Die Antwort des Servers war nicht lesbar (Status 502).",
    ],
    [
      "an empty success body",
      () => new Response("", { status: 200 }),
      "Die Antwort des Servers war nicht lesbar (Status 200).",
    ],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), "Failed to fetch"],
  ];
  it.each(FAILURES)("%s: none, a pink toast and the log", async (_case, answer, text) => {
    fetchMock.mockImplementationOnce(answer);
    // The call resolves to undefined instead of rejecting, so callers check the result and need no
    // catch.
    expect(await adminApi("/admin/x")).toBeUndefined();
    const toast = document.querySelector<HTMLElement>(".toast");
    if (text) expect(toast?.textContent).toBe(text);
    else expect(toast?.textContent).toBeTruthy();
    expect(toast?.style.borderColor).toBe("var(--ov-pink)");
    expect(logged).toHaveBeenCalledWith("API-Fehler:", expect.anything());
  });

  it("silent failures are logged without a toast", async () => {
    fetchMock.mockResolvedValueOnce(json(500, { error: "x" }));
    expect(await adminApi("/admin/me", { silent: true })).toBeUndefined();
    expect(toastTexts()).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it("a 401 signs out without toast or log, silent or not", async () => {
    // Two calls follow, and a shared Response could not be read twice, so the mock builds a new
    // one for each.
    fetchMock.mockImplementation(async () => json(401, { error: "Nicht angemeldet" }));
    expect(await adminApi("/admin/x")).toBeUndefined();
    expect(await adminApi("/admin/x", { silent: true })).toBeUndefined();
    expect(session.doAdminLogout).toHaveBeenCalledTimes(2);
    expect(toastTexts()).toEqual([]);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe("uploadAdminFile", () => {
  it("posts the file and the scope as a multipart form and returns the answer", async () => {
    fetchMock.mockResolvedValueOnce(json(200, { file_path: "/uploads/documents/a.pdf" }));
    const answer = await uploadAdminFile(new Blob(["%PDF"], { type: "application/pdf" }), "documents");
    expect(answer).toEqual({ file_path: "/uploads/documents/a.pdf" });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${location.origin}/api/admin/uploads`);
    // The content type must stay unset: fetch adds the multipart boundary itself, and a fixed
    // header would lack it.
    expect(init.headers?.["Content-Type"]).toBeUndefined();
    const form = init.body as FormData;
    expect(form.get("scope")).toBe("documents");
    // FormData wraps a plain Blob in a File, which is still an instance of Blob.
    expect(form.get("file")).toBeInstanceOf(Blob);
  });

  it("failures always show a toast and are never logged; a 401 signs out", async () => {
    // An answer without an error text gets the upload's own fallback; the next one shows the
    // server's text.
    fetchMock.mockResolvedValueOnce(json(413, {}));
    expect(await uploadAdminFile(new Blob(["x"]), "downloads")).toBeUndefined();
    fetchMock.mockResolvedValueOnce(json(413, { error: "Datei zu groß" }));
    await uploadAdminFile(new Blob(["x"]), "downloads");
    expect(toastTexts()).toEqual(["Upload fehlgeschlagen", "Datei zu groß"]);
    fetchMock.mockResolvedValueOnce(json(401, {}));
    await uploadAdminFile(new Blob(["x"]), "downloads");
    expect(session.doAdminLogout).toHaveBeenCalledTimes(1);
    // This covers all three failures, unlike adminApi, which logs the ones it shows.
    expect(logged).not.toHaveBeenCalled();
  });
});

describe("showToast", () => {
  it("green by default, plain text, each toast on its own 3.5 s timer", () => {
    // The fake clock has to be in place before the first toast, or its timer would run on the real
    // one.
    vi.useFakeTimers();
    showToast("<b>Gespeichert</b>");
    vi.advanceTimersByTime(1000);
    showToast("Zweiter", "var(--ov-cyan)");
    const [first, second] = document.querySelectorAll<HTMLElement>(".toast");
    expect(first.textContent).toBe("<b>Gespeichert</b>");
    expect(first.querySelector("b")).toBeNull();
    expect(first.style.borderColor).toBe("var(--ov-green)");
    expect(second.style.borderColor).toBe("var(--ov-cyan)");
    // The first toast starts at 0 ms and the second at 1000. This step reaches 3499, so both
    // remain; one more millisecond makes 3500 and removes the first. The second follows at 4500.
    vi.advanceTimersByTime(2499);
    expect(toastTexts()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(toastTexts()).toEqual(["Zweiter"]);
    vi.advanceTimersByTime(1000);
    expect(toastTexts()).toEqual([]);
  });
});
