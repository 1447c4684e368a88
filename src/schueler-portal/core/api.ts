// The portal's one request function. Every call reads the token afresh, sends JSON with the bearer
// token, gives up after a time-out and turns every failure into an ApiError (a failed connection is
// passed on as the HTTP client's own failure). It never retries and never deletes the token; each
// caller decides. What a refusal does beyond that (the contract lock) is set at start-up through
// setRefusalHook, so the request function knows no screen.
import { createHttpClient, type HttpError, httpError, isHttpError } from "../../common/http.ts";
import { API, API_TIMEOUT_MS } from "./constants.ts";
import { getAuthToken } from "./token-store.ts";

export type ApiError = HttpError & { name: "ApiError" };

export const EMPTY_ANSWER_MESSAGE =
  "Server-Antwort war leer (Status 200). Bitte die App schliessen, einmal komplett neu oeffnen (oder Browser-Cache leeren), dann erneut anmelden.";
// A body that is there but not JSON is no empty answer: a proxy page or a cut-off answer, which a
// reload of the app does not mend.
export const MALFORMED_ANSWER_MESSAGE =
  "Die Antwort des Servers war nicht lesbar (Status 200). Bitte versuche es gleich nochmal.";
export const TIMEOUT_MESSAGE = "Server antwortet gerade nicht. Bitte versuche es gleich nochmal.";

export function ApiError(message: string, status: number, body: unknown = null): ApiError {
  return httpError(message, status, body, "ApiError") as ApiError;
}

export function isApiError(e: unknown): e is ApiError {
  return isHttpError(e) && e.name === "ApiError";
}

export interface ApiOptions extends Omit<RequestInit, "headers" | "signal" | "body"> {
  timeoutMs?: number;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  body?: BodyInit | null;
}

let refusalHook: ((err: ApiError) => void) | null = null;

/** What a refusal does besides failing the call (the start-up sets the contract lock here). */
export function setRefusalHook(hook: ((err: ApiError) => void) | null): void {
  refusalHook = hook;
}

const client = createHttpClient({
  base: () => API,
  token: () => getAuthToken(),
  jsonHeader: "always",
  timeoutMs: API_TIMEOUT_MS,
  timeoutMessage: TIMEOUT_MESSAGE,
  errorName: "ApiError",
  refusalMessage: (status) => `HTTP ${status}`,
  emptyMessage: () => EMPTY_ANSWER_MESSAGE,
  malformedMessage: () => MALFORMED_ANSWER_MESSAGE,
  emptyStatus: 200,
  onRefusal: (err) => refusalHook?.(err as ApiError),
});

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field by each caller.
export async function api<T = any>(path: string, options: ApiOptions = {}): Promise<T> {
  const { timeoutMs = API_TIMEOUT_MS, headers, signal, body, method } = options;
  return client.request<T>(path, { method, body, headers, signal, timeoutMs });
}
