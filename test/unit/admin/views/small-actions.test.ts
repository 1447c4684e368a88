// The small student and download actions: their requests, toasts and what they reload.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteDownload } from "../../../../src/admin/views/documents.ts";
import { deleteStudent, resendActivation } from "../../../../src/admin/views/students.ts";

/**
 * Builds a new Response for each answer, because a response body can be read only once.
 */
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

let fetchMock: ReturnType<typeof vi.fn>;

// The overlay starts active, so that a test can see whether an action closed it. console.error is
// silenced because one test answers with a 500.
beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(console, "error").mockImplementation(() => {});
  document.body.innerHTML = `<div id="modalOverlay" class="active"><div id="modalContent"></div></div>`;
});

// Two calls are needed: the first puts back fetch and confirm, the second the spy on
// console.error.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Toasts of earlier calls in the same test may still be on the page, so the last one is read.
 */
const toast = () => document.querySelector<HTMLElement>(".toast:last-of-type");
/**
 * Lists the method and path of each request in order. The origin is removed so that the expected
 * paths do not depend on the address of the test page.
 */
const sent = () => fetchMock.mock.calls.map(([url, init]) => [init?.method, String(url).replace(location.origin, "")]);

describe("small actions", () => {
  // The first answer brings its own message, the second none, so the second toast has to show the
  // fixed text.
  it("resendActivation posts without a body and shows the answer's message or the fixed text", async () => {
    fetchMock.mockResolvedValueOnce(json(200, { message: "Einladung an lena@example.de gesendet" }));
    await resendActivation("101");
    expect(toast()?.textContent).toBe("Einladung an lena@example.de gesendet");
    fetchMock.mockResolvedValueOnce(json(200, { ok: true }));
    await resendActivation("101");
    expect(toast()?.textContent).toBe("Einladung gesendet!");
    expect(toast()?.style.borderColor).toBe("var(--ov-green)");
    expect(sent()).toEqual([
      ["POST", "/api/admin/students/101/resend-activation"],
      ["POST", "/api/admin/students/101/resend-activation"],
    ]);
    expect(fetchMock.mock.calls[0][1].body).toBeUndefined();
  });

  // The failing call comes first, while the overlay is still active. In the other order the modal
  // would already be closed and the check would say nothing.
  it("deleteStudent closes the modal only on success; ids are sent as one path segment", async () => {
    fetchMock.mockResolvedValueOnce(json(500, { error: "Schüler hat offene Zahlungen" }));
    await deleteStudent("101");
    expect(document.getElementById("modalOverlay")?.classList.contains("active")).toBe(true);
    fetchMock.mockResolvedValueOnce(json(200, {}));
    await deleteStudent("../downloads/3");
    expect(document.getElementById("modalOverlay")?.classList.contains("active")).toBe(false);
    expect(toast()?.textContent).toBe("Schüler gelöscht");
    expect(toast()?.style.borderColor).toBe("var(--ov-pink)");
    // Unencoded, the two dots would be resolved and the request would delete
    // /api/admin/downloads/3. With the slashes as %2F the whole id stays one segment below
    // students.
    expect(sent()[1]).toEqual(["DELETE", "/api/admin/students/..%2Fdownloads%2F3"]);
  });

  // The stubbed confirm declines the first time and agrees the second, so both answers are tested
  // with the same id.
  it("deleteDownload asks first; declining sends nothing", async () => {
    const ask = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    vi.stubGlobal("confirm", ask);
    await deleteDownload("12");
    expect(fetchMock).not.toHaveBeenCalled();
    fetchMock.mockResolvedValueOnce(json(200, { message: "Download gelöscht." }));
    await deleteDownload("12");
    expect(ask).toHaveBeenCalledWith("Diesen Download wirklich löschen?");
    // One request after two calls: it belongs to the confirmed one.
    expect(sent()).toEqual([["DELETE", "/api/admin/downloads/12"]]);
    expect(toast()?.textContent).toBe("Download gelöscht.");
  });
});
