// Shared helpers for tests that stub the network.
import { vi } from "vitest";

/** A JSON answer with the status (200 by default). */
export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json", ...headers } });
}

/** A text answer (markup, an empty body ...) with the status. */
export function text(body: string | null, status = 200, contentType = "text/html"): Response {
  return new Response(body, { status, headers: { "Content-Type": contentType } });
}

export interface FetchCall {
  url: string;
  init: RequestInit;
}

/** One answer of a stub: a Response, a failure to throw, or "hang" (answers only an abort). */
export type StubAnswer = Response | Error | "hang" | ((call: FetchCall) => Response | Promise<Response>);

/**
 * Replaces the global fetch: answers from the list in order (then `{}`), records every call.
 * Undo with vi.unstubAllGlobals().
 */
export function stubFetch(...answers: StubAnswer[]): FetchCall[] {
  const calls: FetchCall[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn((url: string, init: RequestInit = {}) => {
      const call = { url: String(url), init };
      calls.push(call);
      const a = answers.shift() ?? json({});
      if (a instanceof Error) return Promise.reject(a);
      if (a === "hang") {
        return new Promise<Response>((_, reject) => {
          const abort = () => reject(new DOMException("aborted", "AbortError"));
          if (init.signal?.aborted) abort();
          init.signal?.addEventListener("abort", abort);
        });
      }
      if (typeof a === "function") return Promise.resolve(a(call));
      return Promise.resolve(a);
    }),
  );
  return calls;
}

/** The rejection of a promise that must fail. */
export async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error("the promise did not fail");
}
