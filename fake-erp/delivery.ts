// How the stand-in server delivers: compressed answers, cache headers for the site's files, a
// favicon, a body size limit and a same-origin rule for writes on cookie sessions. The server is
// also the demo server, so it should behave like a production front door would.
import { createHash } from "node:crypto";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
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

// Page files are the same bytes for every request: keep their compressed forms instead of running
// brotli at its best level again for every visitor.
const compressedCache = new Map<string, Uint8Array<ArrayBuffer>>();
const COMPRESSED_CACHE_MAX = 400;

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

function compress(bytes: Uint8Array, encoding: Encoding, cacheKey: string | null): Uint8Array<ArrayBuffer> {
  const key = cacheKey && `${encoding}:${cacheKey}`;
  const hit = key ? compressedCache.get(key) : undefined;
  if (hit) return hit;
  const out: Uint8Array<ArrayBuffer> =
    encoding === "br"
      ? brotliCompressSync(bytes, {
          params: {
            // Files are compressed once and kept; API answers are small and made per request.
            [zlib.BROTLI_PARAM_QUALITY]: key ? 11 : 5,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        })
      : gzipSync(bytes, { level: key ? 9 : 6 });
  if (key) {
    if (compressedCache.size >= COMPRESSED_CACHE_MAX) compressedCache.clear();
    compressedCache.set(key, out);
  }
  return out;
}

/** Hono merges the old answer's headers into a new one; start from an empty slot so none survives. */
function replace(c: Context, res: Response): void {
  c.res = undefined;
  c.res = res;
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
 * Outermost layer of the server. Files of the site (everything outside /api/ and /__fake/) get a
 * validator and a cache rule: with the version query they are immutable for a year, without it
 * (pages, the service worker, the manifest) they are revalidated on every use and answered with
 * 304 while unchanged. Every text-like answer is sent with brotli or gzip when the client takes it.
 */
export function deliveryMiddleware(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (!["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"].includes(c.req.method)) return;
    if (res.status < 200 || res.status === 204 || res.status === 206 || (res.status >= 300 && res.status < 400)) return;
    if (res.headers.has("Content-Encoding") || !res.body) return;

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
    let cacheKey: string | null = null;

    if (isFile && res.status === 200 && (c.req.method === "GET" || c.req.method === "HEAD")) {
      const hash = createHash("sha256").update(bytes).digest("base64url").slice(0, 27);
      cacheKey = hash;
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
    const body = compress(bytes, encoding, bytes.length >= 2048 ? cacheKey : null);
    headers.set("Content-Encoding", encoding);
    headers.set("Content-Length", String(body.length));
    replace(c, new Response(c.req.method === "HEAD" ? null : body, { status: res.status, headers }));
  };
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
