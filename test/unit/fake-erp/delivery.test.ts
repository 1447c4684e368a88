// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { IMMUTABLE, MAX_BODY_BYTES, pickEncoding } from "../../../fake-erp/delivery.ts";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { DEMO_LOGINS } from "../../../fake-erp/seed/logins.ts";
import { SESSION_IDLE_MS } from "../../../fake-erp/sessions.ts";

// A small site of our own, so the tests do not depend on a build.
const dist = mkdtempSync(join(tmpdir(), "fake-erp-delivery-"));
const CSS = `:root { --x: 1px; }\n${".rule { margin-inline-start: 4px; }\n".repeat(200)}`;
const HTML = `<!doctype html><title>Seite</title>${"<p>Text</p>".repeat(100)}`;
mkdirSync(join(dist, "app"), { recursive: true });
writeFileSync(join(dist, "app", "site.css"), CSS);
writeFileSync(join(dist, "app", "index.html"), HTML);
writeFileSync(join(dist, "favicon.svg"), '<svg xmlns="http://www.w3.org/2000/svg"/>');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const SITE = "http://localhost:8080";
let erp: Erp;
beforeEach(() => {
  erp = createErp({ distDir: dist });
});

const get = (path: string, headers: Record<string, string> = {}) => erp.app.request(`${SITE}${path}`, { headers });
const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  erp.app.request(`${SITE}${path}`, {
    method: "POST",
    body,
    headers: { "Content-Type": "application/json", ...headers },
  });

async function adminCookie(): Promise<string> {
  const office = DEMO_LOGINS.find((l) => l.where === "Büro-Konsole");
  const res = await post("/api/auth/admin/login", JSON.stringify({ email: office?.login, password: office?.secret }));
  expect(res.status).toBe(200);
  return (res.headers.get("Set-Cookie") ?? "").split(";")[0];
}

describe("compression", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate, br;q=0", "gzip"],
    ["gzip;q=0.5, br;q=1", "br"],
    ["*", "br"],
    ["identity", null],
    ["br;q=0, gzip;q=0", null],
    [undefined, null],
  ])("Accept-Encoding %s gives %s", (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  it.each([
    ["br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", (b: Buffer) => gunzipSync(b)],
  ])("sends style sheets and API answers as %s that decode to the original", async (enc, decode) => {
    const css = await get("/app/site.css?v=1", { "Accept-Encoding": enc });
    expect(css.headers.get("Content-Encoding")).toBe(enc);
    expect(css.headers.get("Vary")).toContain("Accept-Encoding");
    const raw = Buffer.from(await css.arrayBuffer());
    expect(raw.length).toBeLessThan(CSS.length / 4);
    // A length left from the uncompressed file would make a browser wait for bytes that never come.
    expect(Number(css.headers.get("Content-Length"))).toBe(raw.length);
    expect(decode(raw).toString()).toBe(CSS);

    const api = await get("/api/admin/dashboard", { "Accept-Encoding": enc, Cookie: await adminCookie() });
    expect(api.status).toBe(200);
    expect(api.headers.get("Content-Encoding")).toBe(enc);
    expect(JSON.parse(decode(Buffer.from(await api.arrayBuffer())).toString())).toHaveProperty("stats");
  });

  it("leaves bodies alone for a client that takes no encoding, and tiny answers always", async () => {
    const css = await get("/app/site.css");
    expect(css.headers.get("Content-Encoding")).toBeNull();
    expect(await css.text()).toBe(CSS);
    const tiny = await get("/favicon.svg", { "Accept-Encoding": "br" });
    expect(tiny.headers.get("Content-Encoding")).toBeNull();
  });
});

describe("caching of the site's files", () => {
  it("a versioned file is immutable for a year; a page is revalidated and keeps a validator", async () => {
    const css = await get("/app/site.css?v=20260101-abc");
    expect(css.headers.get("Cache-Control")).toBe(IMMUTABLE);
    const page = await get("/app/index.html");
    expect(page.headers.get("Cache-Control")).toBe("no-cache");
    expect(page.headers.get("ETag")).toMatch(/^"[\w-]+"$/);
    // Each encoding is its own representation with its own tag.
    const tags = await Promise.all(
      ["br", "gzip", "identity"].map(async (enc) =>
        (await get("/app/index.html", { "Accept-Encoding": enc })).headers.get("ETag"),
      ),
    );
    expect(new Set(tags).size).toBe(3);
  });

  it("answers a matching If-None-Match with an empty 304, and a changed file with the new body", async () => {
    const first = await get("/app/index.html", { "Accept-Encoding": "gzip" });
    const etag = first.headers.get("ETag") ?? "";
    const again = await get("/app/index.html", { "If-None-Match": etag, "Accept-Encoding": "gzip" });
    expect(again.status).toBe(304);
    expect(again.headers.get("ETag")).toBe(etag);
    // A tag kept from another encoding still names the same file.
    expect((await get("/app/index.html", { "If-None-Match": etag, "Accept-Encoding": "br" })).status).toBe(304);
    expect(await again.text()).toBe("");
    // Weak forms and lists of validators match too.
    expect((await get("/app/index.html", { "If-None-Match": `"other", W/${etag}` })).status).toBe(304);

    writeFileSync(join(dist, "app", "index.html"), `${HTML}<p>neu</p>`);
    const changed = await get("/app/index.html", { "If-None-Match": etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get("ETag")).not.toBe(etag);
    expect(await changed.text()).toContain("neu");
    writeFileSync(join(dist, "app", "index.html"), HTML);
  });

  it("serves the favicon, also under the address browsers ask for on their own", async () => {
    for (const path of ["/favicon.svg", "/favicon.ico"]) {
      const res = await get(path);
      expect(res.status, path).toBe(200);
      expect(res.headers.get("Content-Type"), path).toContain("image/svg+xml");
    }
  });

  it("gives API answers no validator and no year-long cache", async () => {
    const res = await get("/api/admin/branches?v=1", { Cookie: await adminCookie() });
    expect(res.status).toBe(200);
    expect(res.headers.get("ETag")).toBeNull();
    expect(res.headers.get("Cache-Control") ?? "").not.toContain("immutable");
  });
});

describe("body limit", () => {
  it("refuses a body over the limit with a German 413 and lets one under it through", async () => {
    const big = JSON.stringify({ email: "x".repeat(MAX_BODY_BYTES), password: "p" });
    const refused = await post("/api/auth/admin/login", big);
    expect(refused.status).toBe(413);
    expect((await refused.json()).error).toMatch(/zu groß/);

    const small = await post("/api/auth/admin/login", JSON.stringify({ email: "x@y.de", password: "p" }));
    expect(small.status).not.toBe(413);
  });
});

describe("writes on cookie sessions from other origins", () => {
  const login = JSON.stringify({ email: "buero@fahrschule-orvendal.de", password: "x" });
  it.each([
    // path, Origin header, refused?
    ["/api/auth/admin/login", "https://evil.example", true],
    ["/api/auth/admin/login", "http://localhost:9999", true],
    ["/api/auth/admin/login", "null", true],
    ["/api/auth/employee/login", "https://evil.example", true],
    ["/api/scheduling/me/absences", "https://evil.example", true],
    ["/api/auth/admin/login", SITE, false],
    ["/api/auth/admin/login", undefined, false],
    // The phone app's bearer calls come from its own origin.
    ["/api/student-auth/login", "capacitor://localhost", false],
    ["/api/me/contact", "capacitor://localhost", false],
  ])("POST %s from %s: refused %s", async (path, origin, refused) => {
    const res = await post(path, login, origin ? { Origin: origin } : {});
    if (refused) {
      expect(res.status).toBe(403);
      expect((await res.json()).error).toMatch(/fremden Seite/);
    } else {
      expect(res.status).not.toBe(403);
    }
  });

  it("refuses any write carrying a session cookie from another origin, and never a read", async () => {
    const cookie = { Cookie: "erp_admin_session=abc" };
    expect((await post("/api/auth/logout", "{}", { ...cookie, Origin: "https://evil.example" })).status).toBe(403);
    expect((await get("/api/admin/me", { ...cookie, Origin: "https://evil.example" })).status).toBe(401);
  });
});

describe("session expiry", () => {
  it("ends a bearer session after a day unused, and each use moves the day on", async () => {
    const token = erp.sessions.issueBearer({ kind: "student", id: 101 });
    const me = () => get("/api/auth/me", { Authorization: `Bearer ${token}` });
    expect((await me()).status).toBe(200);
    erp.clock.advance(SESSION_IDLE_MS - 60_000);
    expect((await me()).status).toBe(200);
    erp.clock.advance(SESSION_IDLE_MS - 60_000);
    expect((await me()).status, "used within the day: still valid").toBe(200);
    erp.clock.advance(SESSION_IDLE_MS + 1);
    expect((await me()).status).toBe(401);
    // Gone for good: moving the clock back does not revive it.
    erp.clock.advance(-(SESSION_IDLE_MS + 1));
    expect((await me()).status).toBe(401);
  });

  it("ends a cookie session after a day unused", async () => {
    const cookie = await adminCookie();
    expect((await get("/api/admin/me", { Cookie: cookie })).status).toBe(200);
    erp.clock.advance(SESSION_IDLE_MS + 1);
    expect((await get("/api/admin/me", { Cookie: cookie })).status).toBe(401);
  });
});
