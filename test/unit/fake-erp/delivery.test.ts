// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { IMMUTABLE, MAX_BODY_BYTES, pickEncoding } from "../../../fake-erp/delivery.ts";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { DEMO_LOGINS } from "../../../fake-erp/seed/logins.ts";
import { SESSION_IDLE_MS } from "../../../fake-erp/sessions.ts";

// Every compression run of the server, counted (the runs themselves are the real ones).
const runs = vi.hoisted(() => ({ br: 0, gzip: 0 }));
vi.mock("node:zlib", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:zlib")>();
  const counted =
    <F extends (...args: never[]) => unknown>(name: "br" | "gzip", f: F) =>
    (...args: Parameters<F>) => {
      runs[name] += 1;
      return f(...args);
    };
  return {
    ...real,
    brotliCompress: counted("br", real.brotliCompress),
    brotliCompressSync: counted("br", real.brotliCompressSync),
    gzip: counted("gzip", real.gzip),
    gzipSync: counted("gzip", real.gzipSync),
  };
});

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

describe("the site's files are read, hashed and compressed once", () => {
  const SCRIPT = `console.log(${JSON.stringify("Fahrschule ".repeat(300))});\n`;
  const file = join(dist, "app", "app.js");
  beforeEach(() => {
    writeFileSync(file, SCRIPT);
    runs.br = 0;
    runs.gzip = 0;
  });

  it("answers later requests, and requests that arrive together, from the stored forms", async () => {
    const first = await Promise.all([1, 2, 3].map(() => get("/app/app.js?v=1", { "Accept-Encoding": "br" })));
    const bodies = await Promise.all(first.map(async (r) => Buffer.from(await r.arrayBuffer())));
    expect(runs.br, "one brotli run for three requests").toBe(1);
    const again = await get("/app/app.js?v=1", { "Accept-Encoding": "br" });
    expect(Buffer.from(await again.arrayBuffer())).toEqual(bodies[0]);
    expect(again.headers.get("ETag")).toBe(first[0].headers.get("ETag"));
    expect(brotliDecompressSync(bodies[0]).toString()).toBe(SCRIPT);
    // Each encoding is made on its first request, and only then.
    await get("/app/app.js?v=1", { "Accept-Encoding": "gzip" });
    await get("/app/app.js?v=1", { "Accept-Encoding": "gzip" });
    expect(runs).toEqual({ br: 1, gzip: 1 });
  });

  it("keys the stored file by its date and size: the same date and size serve the stored bytes, a new date the new file", async () => {
    // Whole seconds, so that putting the date back gives exactly the same date.
    const date = Math.floor(Date.now() / 1000) - 60;
    utimesSync(file, date, date);
    const first = await (await get("/app/app.js")).text();
    // A rewrite the store cannot see: same length, date put back.
    writeFileSync(file, SCRIPT.replace("Fahrschule", "Fahrschulx"));
    utimesSync(file, date, date);
    expect(await (await get("/app/app.js")).text()).toBe(first);

    utimesSync(file, date, date + 5);
    const changed = await get("/app/app.js", { "Accept-Encoding": "br" });
    expect(brotliDecompressSync(Buffer.from(await changed.arrayBuffer())).toString()).toContain("Fahrschulx");
    expect(runs.br).toBe(1);
  });

  it("answers HEAD with the headers of the stored form and no body, and refuses paths outside the site", async () => {
    const head = await erp.app.request(`${SITE}/app/app.js`, { method: "HEAD", headers: { "Accept-Encoding": "br" } });
    expect(head.status).toBe(200);
    expect(head.headers.get("Content-Encoding")).toBe("br");
    expect(Number(head.headers.get("Content-Length"))).toBeLessThan(SCRIPT.length / 4);
    expect(await head.text()).toBe("");
    for (const path of ["/app//app.js", "/app/%5C..%5Capp.js", "/%2e%2e%2f%2e%2e%2fetc%2fpasswd", "/app/app.js%00"]) {
      expect((await get(path)).status, path).toBe(404);
    }
    expect((await get("/app/")).headers.get("Content-Type")).toContain("text/html");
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
