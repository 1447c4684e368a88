// The request client every front end configures once. It builds the request (base, JSON, bearer
// token or cookie session), applies a time-out where one is set, reads the answer as JSON and
// turns a refusal (status outside 2xx) into one error type. A failed connection is passed on as
// the browser's own failure. Each front end wraps it under its own name with its own failure rules.

/** A refused or unreadable request. `code` is the answer's `error` text when it has one. */
export interface HttpError extends Error {
  status: number;
  code: string | null;
  body: unknown;
}

/** Makes an error of the client's type; `name` lets a front end keep its own error name. */
export function httpError(message: string, status: number, body: unknown = null, name = "HttpError"): HttpError {
  const err = new Error(message) as HttpError;
  err.name = name;
  err.status = status;
  err.body = body;
  err.code = errorCode(body);
  return err;
}

/** True for an error made by `httpError` (under any name). */
export function isHttpError(e: unknown): e is HttpError {
  return e instanceof Error && typeof (e as HttpError).status === "number" && "body" in e;
}

/** The non-empty `error` text of an answer body, else null. */
export function errorCode(body: unknown): string | null {
  if (body && typeof body === "object" && "error" in body) {
    const e = (body as { error?: unknown }).error;
    if (typeof e === "string" && e) return e;
  }
  return null;
}

/** The German text for an answer that is not JSON, with its status. */
export function unreadableAnswerMessage(status: number): string {
  return `Die Antwort des Servers war nicht lesbar (Status ${status}).`;
}

export interface HttpClientConfig {
  /** Prepended to every path; a function is read at every call. */
  base: string | (() => string);
  /** Bearer road: read afresh at every call; no token, no Authorization header. */
  token?: () => string | null | undefined | Promise<string | null | undefined>;
  /** Cookie road: the fetch credentials mode ("same-origin" or "include"). */
  credentials?: RequestCredentials;
  /** "always" sends the JSON content type on every request, "with-body" only when there is a body. */
  jsonHeader?: "always" | "with-body";
  /** Default time-out in milliseconds; none when absent. */
  timeoutMs?: number;
  /** Message of the status-0 error thrown on a time-out. */
  timeoutMessage?: string;
  /** Name of the thrown errors (default "HttpError"). */
  errorName?: string;
  /** Message of a refusal whose body has no `error` text (default: the unreadable text, or "HTTP <status>"). */
  refusalMessage?: (status: number, readable: boolean) => string;
  /** Message when a 2xx answer has no JSON value (empty, "null" or not JSON). */
  emptyMessage?: (status: number) => string;
  /** Message when a 2xx answer has a body that is not JSON; `emptyMessage` when absent. */
  malformedMessage?: (status: number) => string;
  /** Status given to that error instead of the answer's own (a front end may fix one). */
  emptyStatus?: number;
  /** Called with every refusal before it is thrown (e.g. a lock screen, a sign-out). */
  onRefusal?: (err: HttpError) => void;
}

export interface HttpRequestOptions {
  method?: string;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as it is (a JSON text, FormData ...); ignored when `json` is given. */
  body?: BodyInit | null;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** Overrides the client's time-out for this call; 0 or less for none. */
  timeoutMs?: number;
}

/** A read answer: status, parsed body (null when empty or not JSON) and whether it was JSON. */
export interface HttpAnswer {
  status: number;
  ok: boolean;
  body: unknown;
  readable: boolean;
  /** The answer as the server sent it, for the front ends that keep a plain-text answer. */
  text: string;
}

export interface HttpClient {
  /** Sends and reads the answer whatever its status; throws only on connection failure and time-out. */
  send(path: string, options?: HttpRequestOptions): Promise<HttpAnswer>;
  /** The JSON value of a 2xx answer; throws an HttpError on a refusal or an answer without value. */
  // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field by each caller.
  request<T = any>(path: string, options?: HttpRequestOptions): Promise<T>;
}

function parse(text: string): { body: unknown; readable: boolean } {
  if (!text) return { body: null, readable: false };
  try {
    return { body: JSON.parse(text), readable: true };
  } catch {
    return { body: null, readable: false };
  }
}

export function createHttpClient(config: HttpClientConfig): HttpClient {
  const name = config.errorName ?? "HttpError";
  const refusalMessage =
    config.refusalMessage ?? ((status, readable) => (readable ? `HTTP ${status}` : unreadableAnswerMessage(status)));
  const emptyMessage = config.emptyMessage ?? unreadableAnswerMessage;

  async function send(path: string, options: HttpRequestOptions = {}): Promise<HttpAnswer> {
    const { method, json, body, headers = {}, signal: outside, timeoutMs = config.timeoutMs ?? 0 } = options;
    const payload = json !== undefined ? JSON.stringify(json) : (body ?? undefined);
    const allHeaders: Record<string, string> = {};
    if (config.jsonHeader === "always" || (payload !== undefined && typeof payload === "string"))
      allHeaders["Content-Type"] = "application/json";
    Object.assign(allHeaders, headers);
    if (config.token) {
      const token = await config.token();
      if (token) allHeaders.Authorization = `Bearer ${token}`;
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeoutMs)
        : undefined;
    // An outside cancel signal cancels the request too; the time-out still applies.
    const onOutsideAbort = () => controller.abort();
    if (outside) {
      if (outside.aborted) controller.abort();
      else outside.addEventListener("abort", onOutsideAbort, { once: true });
    }
    const base = typeof config.base === "function" ? config.base() : config.base;
    const init: RequestInit = { headers: allHeaders, signal: controller.signal };
    if (method) init.method = method;
    if (payload !== undefined) init.body = payload;
    if (config.credentials) init.credentials = config.credentials;
    try {
      let res: Response;
      let text: string;
      try {
        res = await fetch(base + path, init);
        text = await res.text();
      } catch (e) {
        if (timedOut || (timer !== undefined && controller.signal.aborted))
          throw httpError(config.timeoutMessage ?? "Zeitüberschreitung", 0, null, name);
        throw e;
      }
      const { body: parsed, readable } = parse(text);
      return { status: res.status, ok: res.status >= 200 && res.status <= 299, body: parsed, readable, text };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      outside?.removeEventListener("abort", onOutsideAbort);
    }
  }

  // biome-ignore lint/suspicious/noExplicitAny: see HttpClient.request
  async function request<T = any>(path: string, options: HttpRequestOptions = {}): Promise<T> {
    const answer = await send(path, options);
    if (!answer.ok) {
      const err = httpError(
        errorCode(answer.body) ?? refusalMessage(answer.status, answer.readable),
        answer.status,
        answer.body,
        name,
      );
      config.onRefusal?.(err);
      throw err;
    }
    if (answer.body === null || answer.body === undefined) {
      const malformed = !answer.readable && answer.text.trim() !== "";
      const message =
        malformed && config.malformedMessage ? config.malformedMessage(answer.status) : emptyMessage(answer.status);
      throw httpError(message, config.emptyStatus ?? answer.status, null, name);
    }
    return answer.body as T;
  }

  return { send, request };
}
