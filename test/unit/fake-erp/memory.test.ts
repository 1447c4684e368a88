// @vitest-environment node
// The stand-in server under a flood it gets without anyone signing in: large multipart bodies go
// no further than the body limit of their route, the request log exists only on test servers and
// keeps the newest requests in bounded size, and the heap stays flat.
import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { build } from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_BODY_BYTES } from "../../../fake-erp/delivery.ts";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { LOG_BODY_CHARS, LOG_HEADER_CHARS, LOG_MAX_ENTRIES } from "../../../fake-erp/testing.ts";

const SITE = "http://localhost";
const BOUNDARY = "----grenze";

function multipart(bytes: number, field = "file"): Uint8Array<ArrayBuffer> {
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="scope"\r\n\r\ndocuments\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="gross.pdf"\r\nContent-Type: application/pdf\r\n\r\n`;
  const tail = `\r\n--${BOUNDARY}--\r\n`;
  return new Uint8Array(Buffer.concat([Buffer.from(head), Buffer.alloc(bytes, 0x25), Buffer.from(tail)]));
}

const post = (erp: Erp, path: string, body: Uint8Array<ArrayBuffer> | string, headers: Record<string, string>) =>
  erp.app.request(`${SITE}${path}`, { method: "POST", body, headers });

async function officeCookie(erp: Erp): Promise<string> {
  const res = await post(
    erp,
    "/api/auth/admin/login",
    JSON.stringify({ email: "buero@fahrschule-orvendal.de", password: "Fahrschule2026" }),
    {
      "Content-Type": "application/json",
    },
  );
  return (res.headers.get("Set-Cookie") ?? "").split(";")[0];
}

describe("body limits by route", () => {
  const form = { "Content-Type": `multipart/form-data; boundary=${BOUNDARY}` };

  it("a route that takes no file refuses a multipart body over 1 MB, signed in or not", async () => {
    const erp = createErp({ testControls: true });
    const cookie = await officeCookie(erp);
    for (const [path, headers] of [
      ["/api/student-auth/login", form],
      ["/api/auth/login", form],
      ["/api/admin/students/101/documents", { ...form, Cookie: cookie }],
      ["/schueler-portal/", form],
      ["/api/admin/uploads/", { ...form, Cookie: cookie }],
    ] as const) {
      const res = await post(erp, path, multipart(MAX_BODY_BYTES + 1), headers);
      expect(res.status, path).toBe(413);
      expect((await res.json()).error).toMatch(/^Die Anfrage ist zu groß/);
    }
  });

  it("the upload route still takes a document of several megabytes", async () => {
    const erp = createErp();
    const res = await post(erp, "/api/admin/uploads", multipart(6 * 1024 * 1024), {
      ...form,
      Cookie: await officeCookie(erp),
    });
    expect(res.status).toBe(201);
    expect((await res.json()).size).toBe(6 * 1024 * 1024);
  });
});

describe("the request log", () => {
  it("is kept by a test server only", async () => {
    const demo = createErp();
    await demo.app.request(`${SITE}/api/auth/me`);
    await post(demo, "/api/auth/forgot-password", JSON.stringify({ email: "lena.berger@example.de" }), {
      "Content-Type": "application/json",
    });
    expect(demo.controls.log).toEqual([]);

    const tested = createErp({ testControls: true });
    await tested.app.request(`${SITE}/api/auth/me`);
    expect(tested.controls.requests("GET", "/api/auth/me")).toHaveLength(1);
  });

  it("keeps the newest requests, and of each a cut body and cut headers", async () => {
    const erp = createErp({ testControls: true });
    const n = LOG_MAX_ENTRIES + 200;
    for (let i = 0; i < n; i += 1) await erp.app.request(`${SITE}/api/auth/me?i=${i}`);
    expect(erp.controls.log).toHaveLength(LOG_MAX_ENTRIES);
    expect(erp.controls.log[0].query).toBe(`i=${n - LOG_MAX_ENTRIES}`);
    expect(erp.controls.log.at(-1)?.query).toBe(`i=${n - 1}`);

    const big = JSON.stringify({ email: "lena.berger@example.de", password: "x".repeat(LOG_BODY_CHARS * 4) });
    await post(erp, "/api/student-auth/login", big, {
      "Content-Type": "application/json",
      "X-Probe": "y".repeat(8192),
    });
    const [entry] = erp.controls.requests("POST", "/api/student-auth/login");
    expect(entry.body).toBe(big.slice(0, LOG_BODY_CHARS));
    expect(entry.truncated).toBe(true);
    expect(entry.json).toBeUndefined();
    expect(entry.headers["x-probe"]).toHaveLength(LOG_HEADER_CHARS);
    expect(entry.headers["content-type"]).toBe("application/json");

    // A small body is kept whole and read as JSON, as the browser tests use it.
    await post(erp, "/api/auth/forgot-password", JSON.stringify({ email: "lena.berger@example.de" }), {
      "Content-Type": "application/json",
    });
    expect(erp.controls.requests("POST", "/api/auth/forgot-password")[0]).toMatchObject({
      json: { email: "lena.berger@example.de" },
    });
    expect(erp.controls.requests("POST", "/api/auth/forgot-password")[0].truncated).toBeUndefined();
  });
});

// The load runs in child processes with a small heap and --expose-gc: 2,000 posts of 10 MB and
// 8,000 reads with a 4 KB header over a real port, on a test server and on a demo server.
describe("memory under a flood", () => {
  const cache = join(process.cwd(), "node_modules/.cache");
  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(join(cache, "fake-erp-memory-"));
  const site = join(work, "site");
  const script = join(work, "load.mjs");
  beforeAll(async () => {
    mkdirSync(site);
    writeFileSync(join(site, "index.html"), "<!doctype html><title>Seite</title>");
    // Bundled beside node_modules, so that the server's packages resolve as they do for `npm start`.
    await build({
      entryPoints: [fileURLToPath(new URL("./memory-load.ts", import.meta.url))],
      outfile: script,
      bundle: true,
      platform: "node",
      format: "esm",
      target: "node20",
      packages: "external",
      logLevel: "warning",
    });
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  interface Load {
    heap: number[];
    statuses: Record<string, number>[];
    logged: number;
  }
  const load = async (mode: "controls" | "plain"): Promise<Load> => {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ["--expose-gc", "--max-old-space-size=160", script, site, mode, "1000", "4000"],
      { env: { ...process.env, TZ: "Europe/Berlin" }, maxBuffer: 1024 * 1024 },
    );
    return JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}") as Load;
  };

  it("stays flat on a demo server and within the log's bounds on a test server", async () => {
    const [tested, demo] = await Promise.all([load("controls"), load("plain")]);
    for (const run of [tested, demo]) {
      // Every large post is refused by the body limit before anything reads it.
      expect(run.statuses[0]).toEqual({ 413: 1000 });
      expect(run.statuses[2]).toEqual({ 413: 1000 });
      // The second round of the same load adds nothing: whatever is kept is already full.
      expect(run.heap[2] - run.heap[1]).toBeLessThan(4);
    }
    expect(demo.logged).toBe(0);
    expect(demo.heap[2] - demo.heap[0]).toBeLessThan(8);
    // The test server's log fills up to its bounds (about 16 MB) and no further.
    expect(tested.logged).toBeGreaterThan(0);
    expect(tested.logged).toBeLessThanOrEqual(LOG_MAX_ENTRIES);
    expect(tested.heap[2] - tested.heap[0]).toBeLessThan(32);
  }, 180_000);
});
