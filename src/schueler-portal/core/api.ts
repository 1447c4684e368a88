// The portal's one request function. Every call reads the token afresh, sends JSON with the bearer
// token, gives up after a time-out and turns every failure into an ApiError (a failed connection is
// passed on as the HTTP client's own failure). It never retries and never deletes the token; each
// caller decides. The one thing it does itself: a "contract_pending" refusal opens the lock screen.
import { renderContractLockScreen } from "../lock/contract-lock.ts";
import { API, API_TIMEOUT_MS } from "./constants.ts";
import { state } from "./state.ts";
import { getAuthToken } from "./token-store.ts";

export interface ApiError extends Error {
  name: "ApiError";
  status: number;
  body: unknown;
}

export const EMPTY_ANSWER_MESSAGE =
  "Server-Antwort war leer (Status 200). Bitte die App schliessen, einmal komplett neu oeffnen (oder Browser-Cache leeren), dann erneut anmelden.";
export const TIMEOUT_MESSAGE = "Server antwortet gerade nicht. Bitte versuche es gleich nochmal.";

export function ApiError(message: string, status: number, body: unknown = null): ApiError {
  const err = new Error(message) as ApiError;
  err.name = "ApiError";
  err.status = status;
  err.body = body;
  return err;
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof Error && e.name === "ApiError" && typeof (e as ApiError).status === "number";
}

export interface ApiOptions extends Omit<RequestInit, "headers" | "signal"> {
  timeoutMs?: number;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

function errorText(body: unknown): string | null {
  if (body && typeof body === "object" && "error" in body) {
    const e = (body as { error?: unknown }).error;
    if (typeof e === "string" && e) return e;
  }
  return null;
}

/** The lock road: ask for the pending contract and draw the lock screen with it (or an empty record). */
async function openContractLock(): Promise<void> {
  let info: Record<string, unknown> = {};
  try {
    info = (await api("/api/me/pending-contract")) as Record<string, unknown>;
  } catch {
    info = {};
  }
  renderContractLockScreen(info);
}

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field by each caller.
export async function api<T = any>(path: string, options: ApiOptions = {}): Promise<T> {
  const { timeoutMs = API_TIMEOUT_MS, headers = {}, signal: outside, ...init } = options;
  const token = await getAuthToken();
  const allHeaders: Record<string, string> = { "Content-Type": "application/json", ...headers };
  if (token) allHeaders.Authorization = `Bearer ${token}`;

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  // An outside cancel signal cancels the request too; the time-out still applies.
  const onOutsideAbort = () => controller.abort();
  if (outside) {
    if (outside.aborted) controller.abort();
    else outside.addEventListener("abort", onOutsideAbort, { once: true });
  }

  try {
    let res: Response;
    let text: string;
    try {
      res = await fetch(API + path, { ...init, headers: allHeaders, signal: controller.signal });
      text = await res.text();
    } catch (e) {
      if (timedOut || controller.signal.aborted) throw ApiError(TIMEOUT_MESSAGE, 0, null);
      throw e;
    }
    let body: unknown = null;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      body = null;
    }
    if (res.status < 200 || res.status > 299) {
      const code = errorText(body);
      if (res.status === 403 && code === "contract_pending" && state.view !== "contractLock") {
        void openContractLock();
      }
      throw ApiError(code ?? `HTTP ${res.status}`, res.status, body);
    }
    if (body === null || body === undefined) throw ApiError(EMPTY_ANSWER_MESSAGE, 200, null);
    return body as T;
  } finally {
    clearTimeout(timer);
    outside?.removeEventListener("abort", onOutsideAbort);
  }
}
