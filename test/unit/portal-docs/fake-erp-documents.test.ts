// @vitest-environment node
// The stand-in server's documents: real PDFs behind short-lived signed addresses that only the
// owner can ask for, and mailed confirmation links that work once.
import { beforeEach, describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { documentsStore } from "../../../fake-erp/routes/portal-documents.ts";
import { makePdf } from "../../../fake-erp/seed/pdf.ts";

let erp: Erp;
// The tests below change the server's state: one moves stored expiry times, others use up
// confirmation tokens. A new server before each test keeps those changes from reaching the next.
beforeEach(() => {
  erp = createErp();
});

/**
 * Sends a request straight into the app, without a network port. Without a token no Authorization
 * header goes out, which is how the public routes are tried; an undefined body is left out
 * altogether.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await erp.app.request(path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An empty or non-JSON answer becomes null instead of throwing, so a test can still check the
  // status.
  return { status: res.status, body: (await res.json().catch(() => null)) as Record<string, unknown> | null };
}

/**
 * Reads the current server, so it has to be called inside a test, after beforeEach has filled it.
 */
const bearer = (id: number) => erp.sessions.issueBearer({ kind: "student", id });

describe("the generated PDF", () => {
  it("is well formed: every cross-reference offset points at its object", () => {
    // Decoding as latin1 gives one character per byte, so the file's byte offsets can index this
    // string directly. The umlaut would shift them under UTF-8.
    const text = Buffer.from(makePdf("Stundenbeleg – Ü", ["Zeile 1", "Klammer (x) \\ y"])).toString("latin1");
    expect(text.startsWith("%PDF-1.4")).toBe(true);
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe("xref");
    // The pattern takes in-use entries, marked n, and passes over the free entry 0, marked f. The
    // first match therefore belongs to object 1, hence the i + 1 below.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(7);
    expect(offsets.map((off, i) => text.slice(off, off + `${i + 1} 0 obj`.length))).toEqual(
      offsets.map((_, i) => `${i + 1} 0 obj`),
    );
    // Parentheses delimit a PDF string and the backslash escapes, so all three must arrive with a
    // backslash in front.
    expect(text).toContain("(Klammer \\(x\\) \\\\ y)");
  });
});

describe("signed document addresses", () => {
  it("serve the owner's document without credentials, the same bytes each time, until they expire", async () => {
    const link = await call("POST", "/api/me/document-open-link", { kind: "manifest", id: 7101 }, bearer(101));
    expect(link.status).toBe(200);
    // The app is called in process, so the path is enough and the host is dropped.
    const path = new URL(String(link.body?.url)).pathname;
    const first = await erp.app.request(path);
    expect(first.headers.get("content-disposition")).toBe('inline; filename="dokument-7101.pdf"');
    const bytes = Buffer.from(await first.arrayBuffer());
    expect(Buffer.from(await (await erp.app.request(path)).arrayBuffer()).equals(bytes)).toBe(true);
    // Moves the expiry into the past in the server's own store instead of waiting. The address
    // stays known, so it answers 410, while a made-up one gets 404.
    for (const l of documentsStore(erp).links) l.expires_at = Date.now() - 1;
    expect((await erp.app.request(path)).status).toBe(410);
    expect((await erp.app.request("/api/files/signed/erfunden")).status).toBe(404);
  });

  // Student 101 asks each time. A known kind whose document this student may not open gives 404; a
  // body that names no valid kind or lacks the id gives 400.
  it.each([
    ["another student's contract", { kind: "manifest", id: 7301 }, 404],
    ["an unconfirmed lesson", { kind: "lesson", id: 424242 }, 404],
    ["an unknown kind", { kind: "datei", id: 1 }, 400],
    ["no id", { kind: "library" }, 400],
  ])("refuse %s", async (_name, body, status) => {
    expect((await call("POST", "/api/me/document-open-link", body, bearer(101))).status).toBe(status);
  });
});

describe("mailed confirmation links", () => {
  it("work once; expired and unknown ones are told apart", async () => {
    const token = "bst-fahrstunde-3f9a71";
    // Looking at the link does not use it up: the POST that follows with the same token still
    // succeeds.
    expect((await call("GET", `/api/public/confirm?token=${token}`)).body).toMatchObject({
      ok: true,
      state: "ready",
      kind: "lesson",
    });
    expect((await call("POST", "/api/public/confirm", { token })).body).toEqual({ ok: true });
    // After use, reading still answers ok with the state "used", but a second confirmation is
    // refused as invalid.
    expect((await call("GET", `/api/public/confirm?token=${token}`)).body).toMatchObject({ ok: true, state: "used" });
    expect((await call("POST", "/api/public/confirm", { token })).body).toEqual({ ok: false, reason: "invalid" });
    expect((await call("GET", "/api/public/confirm?token=bst-abgelaufen-9d0e1f")).body).toMatchObject({
      state: "expired",
    });
    expect((await call("POST", "/api/public/confirm", { token: "bst-abgelaufen-9d0e1f" })).body).toEqual({
      ok: false,
      reason: "expired",
    });
    expect((await call("GET", "/api/public/confirm?token=nix")).body).toEqual({ ok: false, reason: "not_found" });
  });

  it("a contract needs all three acceptances and then stays signed", async () => {
    const token = "bst-vertrag-8c2d40";
    // One of the three acceptances is missing. The refusal must leave the token unused, because
    // the next call sends it again with acceptPrivacy true and succeeds.
    const partial = { token, acceptContract: true, acceptTerms: true, acceptPrivacy: false, addSimulator: true };
    expect((await call("POST", "/api/public/confirm", partial)).body).toEqual({ ok: false, reason: "accept_required" });
    expect((await call("POST", "/api/public/confirm", { ...partial, acceptPrivacy: true })).body).toEqual({ ok: true });
    const status = await call("GET", "/api/me/contract-signature", undefined, bearer(102));
    expect(status.body).toMatchObject({ signed: true, guardianRequired: true, guardian: { name: "Sandra Keller" } });
    // The guardian's name may appear in the answer, the written-out start of the mail address may
    // not. Searching the whole JSON text covers nested fields too.
    expect(JSON.stringify(status.body)).not.toContain("sandra.keller@");
  });
});
