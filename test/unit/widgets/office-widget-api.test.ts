// The stand-in server's office widget endpoints: bearer token only, German refusals, and tag
// changes that stay in its state.
// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { WIDGET_DEMO_TOKEN } from "../../../fake-erp/routes/office-widgets.ts";

let erp: Erp;
// A new server for each test, so tag changes made in one don't show up in the next.
beforeEach(() => {
  erp = createErp();
});

/**
 * Sends a request straight to the server's app, without a network port. Leaving out the token
 * drops the Authorization header, while an empty token still sends "Bearer " with nothing behind
 * it. The answer is parsed as JSON, so an endpoint that replies with something else, even on a
 * refusal, fails the test here.
 */
async function call(method: string, path: string, options: { token?: string; body?: string } = {}) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const res = await erp.app.request(path, { method, headers, body: options.body });
  return { status: res.status, body: await res.json() };
}

describe("office widget endpoints", () => {
  it("refuse a missing, empty or unknown token", async () => {
    // Three ways to be signed out: no header, an empty bearer value, and a token the server
    // doesn't know. They must give the same answer on the search, the tag list and a student's
    // tags.
    for (const token of [undefined, "", "tok_unbekannt"]) {
      for (const path of ["/api/admin/search?q=lena", "/api/admin/tags", "/api/admin/students/101/tags"]) {
        expect(await call("GET", path, { token })).toEqual({ status: 401, body: { error: "Nicht angemeldet" } });
      }
    }
  });

  // "LENA" finds "Lena Berger", so the search ignores case. Just the first item is compared, which
  // leaves room for further matches.
  it("search answers items by substring, with the console's addresses", async () => {
    const { status, body } = await call("GET", "/api/admin/search?q=LENA", { token: WIDGET_DEMO_TOKEN });
    expect(status).toBe(200);
    expect(body.items[0]).toEqual({
      icon: "🎓",
      label: "Lena Berger",
      sublabel: "K-2026-0101 · Klasse B · Mitte",
      kind: "Schüler",
      url: "/admin/#students/101",
    });
    // No match is an empty list, not a refusal.
    expect((await call("GET", "/api/admin/search?q=zzzz", { token: WIDGET_DEMO_TOKEN })).body).toEqual({ items: [] });
  });

  // The status tells the kinds of refusal apart: 400 for input that is malformed or names an
  // unknown tag, 404 for a student that doesn't exist or a tag the student doesn't have. In the
  // short query, "%20a%20" decodes to three characters but just one after trimming, so the minimum
  // of 2 applies to the trimmed text.
  const refusals: { name: string; method: string; path: string; body?: string; status: number; error: string }[] = [
    {
      name: "short query",
      method: "GET",
      path: "/api/admin/search?q=%20a%20",
      status: 400,
      error: "Bitte mindestens 2 Zeichen eingeben.",
    },
    {
      name: "id not a number",
      method: "GET",
      path: "/api/admin/students/abc/tags",
      status: 400,
      error: "Ungültige Schüler-ID.",
    },
    {
      name: "unknown student",
      method: "GET",
      path: "/api/admin/students/999/tags",
      status: 404,
      error: "Schüler nicht gefunden.",
    },
    {
      name: "no tag code",
      method: "POST",
      path: "/api/admin/students/101/tags",
      body: "{}",
      status: 400,
      error: "Bitte tag_code angeben.",
    },
    {
      name: "tag code not a text",
      method: "POST",
      path: "/api/admin/students/101/tags",
      body: '{"tag_code":7}',
      status: 400,
      error: "Bitte tag_code angeben.",
    },
    {
      name: "unknown tag",
      method: "POST",
      path: "/api/admin/students/101/tags",
      body: '{"tag_code":"gold"}',
      status: 400,
      error: "Unbekannter Tag",
    },
    {
      name: "broken JSON",
      method: "POST",
      path: "/api/admin/students/101/tags",
      body: "{",
      status: 400,
      error: "Ungültige Anfrage: Der Inhalt ist kein gültiges JSON.",
    },
    {
      name: "removing a tag not set",
      method: "DELETE",
      path: "/api/admin/students/101/tags/intensiv",
      status: 404,
      error: "Dieser Tag ist beim Schüler nicht gesetzt.",
    },
  ];
  // One test per row, so a wrong refusal is reported by name and the others still run.
  for (const r of refusals) {
    it(`refuses: ${r.name}`, async () => {
      expect(await call(r.method, r.path, { token: WIDGET_DEMO_TOKEN, body: r.body })).toEqual({
        status: r.status,
        body: { error: r.error },
      });
    });
  }

  it("set and remove change the student's tags; setting twice keeps one", async () => {
    const token = WIDGET_DEMO_TOKEN;
    // Reads the tags back through the endpoint, so the checks see what a client would see, in the
    // order served.
    const codes = async () =>
      (await call("GET", "/api/admin/students/101/tags", { token })).body.items.map((t: { code: string }) => t.code);
    expect(await codes()).toEqual(["vip", "pruefung-bald"]);
    // The second round must also answer 200 and leave the list as it is: setting a tag is
    // repeatable, whereas removing one that isn't set is refused with 404.
    for (let i = 0; i < 2; i += 1)
      expect(await call("POST", "/api/admin/students/101/tags", { token, body: '{"tag_code":"intensiv"}' })).toEqual({
        status: 200,
        body: { ok: true },
      });
    expect(await codes()).toEqual(["vip", "pruefung-bald", "intensiv"]);
    expect(await call("DELETE", "/api/admin/students/101/tags/vip", { token })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(await codes()).toEqual(["pruefung-bald", "intensiv"]);
    // Resets the same server object in place. Both changes have to vanish: "vip" returns at its
    // old position and "intensiv" goes.
    erp.reset();
    expect(await codes()).toEqual(["vip", "pruefung-bald"]);
  });
});
