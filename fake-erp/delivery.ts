// How the stand-in server delivers: compressed answers, cache headers for the site's files, a
// favicon, a body size limit and a same-origin rule for writes on cookie sessions. The server is
// also the demo server, so it should behave like a production front door would.
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, brotliCompressSync, gzip, gzipSync, constants as zlib } from "node:zlib";
import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import { getMimeType } from "hono/utils/mime";
import { COOKIE_NAMES } from "./sessions.ts";

/** Largest request body the server reads; every JSON body of the front ends is far below it. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** File uploads (multipart) may carry a document of up to 10 MB; the upload family checks the file itself. */
export const MAX_UPLOAD_BODY_BYTES = 11 * 1024 * 1024;
/**
 * The routes that take a file. Only they read a body above MAX_BODY_BYTES: a content type is the
 * client's word, and taking it would let anyone post 11 MB to every route, signed in or not.
 */
export const UPLOAD_PATHS: readonly string[] = ["/api/admin/uploads"];

/** A year: files requested with the version query `v` never change under that address. */
export const IMMUTABLE = "public, max-age=31536000, immutable";

const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json|manifest\+json|xml)|image\/svg\+xml)/i;
/** Below this size compression saves less than the extra header costs. */
const MIN_COMPRESS_BYTES = 256;

type Encoding = "br" | "gzip";

/** The encoding to answer with: brotli before gzip, honouring q=0 refusals. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (ok("br")) return "br";
  if (ok("gzip")) return "gzip";
  return null;
}

/** An answer made for one request: a quick level, since it is compressed anew every time. */
function compress(bytes: Uint8Array, encoding: Encoding): Uint8Array<ArrayBuffer> {
  return encoding === "br"
    ? brotliCompressSync(bytes, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      })
    : gzipSync(bytes, { level: 6 });
}

/** Hono merges the old answer's headers into a new one; start from an empty slot so none survives. */
function replace(c: Context, res: Response): void {
  c.res = undefined;
  c.res = res;
}

/** The validator of a file's bytes; each encoding adds its name to it. */
function contentHash(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("base64url").slice(0, 27);
}

/** Whether If-None-Match names this file, in any of its encodings (each has its own tag). */
function etagMatches(ifNoneMatch: string | undefined, hash: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === "*") return true;
  const bare = (t: string) =>
    t
      .trim()
      .replace(/^W\//, "")
      .replace(/^"(.*?)(?:-(?:br|gzip))?"$/, "$1");
  return ifNoneMatch.split(",").some((t) => bare(t) === hash);
}

/**
 * Outermost layer of the server. Answers made outside /api/ and /__fake/ get a validator and a
 * cache rule: with the version query they are immutable for a year, without it (pages, the service
 * worker, the manifest) they are revalidated on every use and answered with 304 while unchanged.
 * Every text-like answer is sent with brotli or gzip when the client takes it. The site's files
 * come ready from `siteFiles`, with their validator, and pass untouched.
 */
export function deliveryMiddleware(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"].includes(c.req.method)) return;
    if (res.status < 200 || res.status === 204 || res.status === 206 || (res.status >= 300 && res.status < 400)) return;
    if (res.headers.has("Content-Encoding") || res.headers.has("ETag") || !res.body) return;

    const url = new URL(c.req.url);
    const isFile = !url.pathname.startsWith("/api/") && !url.pathname.startsWith("/__fake/");
    const type = res.headers.get("Content-Type") ?? "";
    const compressible = COMPRESSIBLE.test(type);
    if (!compressible && !(isFile && res.status === 200)) return;

    const bytes = new Uint8Array(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    headers.delete("Content-Length");
    const encoding =
      compressible && bytes.length >= MIN_COMPRESS_BYTES ? pickEncoding(c.req.header("Accept-Encoding")) : null;
    if (compressible) headers.append("Vary", "Accept-Encoding");

    if (isFile && res.status === 200 && (c.req.method === "GET" || c.req.method === "HEAD")) {
      const hash = contentHash(bytes);
      headers.set("Cache-Control", url.searchParams.has("v") ? IMMUTABLE : "no-cache");
      headers.set("ETag", encoding ? `"${hash}-${encoding}"` : `"${hash}"`);
      if (etagMatches(c.req.header("If-None-Match"), hash)) {
        headers.delete("Content-Type");
        replace(c, new Response(null, { status: 304, headers }));
        return;
      }
    }

    if (!encoding) {
      replace(c, new Response(c.req.method === "HEAD" ? null : bytes, { status: res.status, headers }));
      return;
    }
    const body = compress(bytes, encoding);
    headers.set("Content-Encoding", encoding);
    headers.set("Content-Length", String(body.length));
    replace(c, new Response(c.req.method === "HEAD" ? null : body, { status: res.status, headers }));
  };
}

/**
 * A file of the site as it goes out, made once per version of the file (its modification time and
 * size): the bytes, their validator and, on first demand, each compressed form at the best level.
 */
interface StoredFile {
  version: string;
  type: string;
  lastModified: string;
  bytes: Uint8Array<ArrayBuffer>;
  hash: string;
  compressible: boolean;
  encoded: Partial<Record<Encoding, Promise<Uint8Array<ArrayBuffer>>>>;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Off the server's thread, so the first visitor of a large file holds up no other request. */
async function compressFile(bytes: Uint8Array, encoding: Encoding): Promise<Uint8Array<ArrayBuffer>> {
  const out =
    encoding === "br"
      ? await brotliAsync(bytes, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        })
      : await gzipAsync(bytes, { level: 9 });
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength) as Uint8Array<ArrayBuffer>;
}

/**
 * The file a request path names below `root`, or null: percent escapes other than "%25", dot
 * segments, doubled slashes and backslashes name nothing; a folder stands for its index.html.
 */
function fileOfPath(root: string, path: string): { file: string; mtimeMs: number; size: number; mtime: Date } | null {
  let decoded: string;
  try {
    decoded = decodeURI(path);
  } catch {
    return null;
  }
  if (path.includes("%") && decoded !== path.replace(/%25/g, "%")) return null;
  if (/(?:^|[/\\])\.{1,2}(?:$|[/\\])|[/\\]{2,}|\\/.test(decoded)) return null;
  let file = join(root, decoded);
  try {
    let st = statSync(file);
    if (st.isDirectory()) {
      file = join(file, "index.html");
      st = statSync(file);
    }
    return st.isFile() ? { file, mtimeMs: st.mtimeMs, size: st.size, mtime: st.mtime } : null;
  } catch {
    return null;
  }
}

/**
 * Serves the built site from `root` (or the one file `path` names, for every request it gets).
 * Each file is read, hashed and compressed once and kept until it changes on disk, so a visitor
 * costs a look at the file's date and size, not a read, a hash and a compression run. The answer
 * carries what the delivery layer would give it: the validator, the cache rule, brotli or gzip.
 */
export function siteFiles(root: string, options: { path?: string } = {}): MiddlewareHandler {
  const store = new Map<string, StoredFile>();
  return async (c, next) => {
    if (c.req.method !== "GET" && c.req.method !== "HEAD") return next();
    const found = fileOfPath(root, options.path ?? c.req.path);
    if (!found) return next();
    const version = `${found.mtimeMs}:${found.size}`;
    let stored = store.get(found.file);
    if (stored?.version !== version) {
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = new Uint8Array(readFileSync(found.file));
      } catch {
        // Gone between the look and the read (a build swapping the site): as if it were not there.
        return next();
      }
      const type = getMimeType(found.file) ?? "application/octet-stream";
      stored = {
        version,
        type,
        lastModified: found.mtime.toUTCString(),
        bytes,
        hash: contentHash(bytes),
        compressible: COMPRESSIBLE.test(type) && bytes.length >= MIN_COMPRESS_BYTES,
        encoded: {},
      };
      store.set(found.file, stored);
    }
    return storedAnswer(c, stored);
  };
}

async function storedAnswer(c: Context, f: StoredFile): Promise<Response> {
  const encoding = f.compressible ? pickEncoding(c.req.header("Accept-Encoding")) : null;
  const headers = new Headers({ "Last-Modified": f.lastModified });
  if (COMPRESSIBLE.test(f.type)) headers.set("Vary", "Accept-Encoding");
  headers.set("Cache-Control", new URL(c.req.url).searchParams.has("v") ? IMMUTABLE : "no-cache");
  headers.set("ETag", encoding ? `"${f.hash}-${encoding}"` : `"${f.hash}"`);
  if (etagMatches(c.req.header("If-None-Match"), f.hash)) return new Response(null, { status: 304, headers });
  let body = f.bytes;
  if (encoding) {
    f.encoded[encoding] ??= compressFile(f.bytes, encoding).catch((e: unknown) => {
      delete f.encoded[encoding];
      throw e;
    });
    body = await f.encoded[encoding];
    headers.set("Content-Encoding", encoding);
  }
  headers.set("Content-Type", f.type);
  headers.set("Content-Length", String(body.length));
  return new Response(c.req.method === "HEAD" ? null : body, { status: 200, headers });
}

/** Too large a body: a 413 with a German `error`, before any handler reads it. */
export function bodyLimitMiddleware(
  maxSize = MAX_BODY_BYTES,
  maxUpload = MAX_UPLOAD_BODY_BYTES,
  uploadPaths = UPLOAD_PATHS,
): MiddlewareHandler {
  const limit = (size: number) =>
    bodyLimit({
      maxSize: size,
      onError: (c) => c.json({ error: `Die Anfrage ist zu groß (höchstens ${Math.round(size / 1024)} KB).` }, 413),
    });
  const plain = limit(maxSize);
  const upload = limit(maxUpload);
  return (c, next) => (uploadPaths.includes(c.req.path) ? upload(c, next) : plain(c, next));
}

/** Paths that only cookie sessions serve: the office console, scheduling, the employee side and the student web app. */
const COOKIE_FAMILIES = [
  "/api/auth/admin/",
  "/api/admin/",
  "/api/theory/admin/",
  "/api/scheduling/",
  "/api/auth/employee/",
  "/api/student/me",
  "/api/theory/student/",
];
const SESSION_COOKIES = Object.values(COOKIE_NAMES);

function carriesSessionCookie(cookieHeader: string | undefined): boolean {
  if (!cookieHeader) return false;
  return cookieHeader.split(";").some((part) => SESSION_COOKIES.includes(part.split("=")[0].trim() as never));
}

/**
 * A browser sends the session cookie with a write that another site's page starts (a form post
 * from an address on the same host, another port, a sub-domain). Such writes are refused when the
 * request names another origin. Requests without Origin (tools, the Node tests) pass as before, and
 * the phone app's bearer calls from its own origin carry no session cookie and go to other paths.
 */
export function sameOriginWritesMiddleware(): MiddlewareHandler {
  return async (c, next) => {
    const method = c.req.method;
    if (method === "GET" || method === "HEAD" || method === "OPTIONS") return next();
    const origin = c.req.header("Origin");
    if (origin === undefined) return next();
    const path = new URL(c.req.url).pathname;
    const cookieFamily =
      COOKIE_FAMILIES.some((p) => path.startsWith(p)) || carriesSessionCookie(c.req.header("Cookie"));
    if (!cookieFamily || origin === new URL(c.req.url).origin) return next();
    return c.json({ error: "Anfrage von einer fremden Seite abgelehnt." }, 403);
  };
}
