// The web app's request functions on the shared client. The reader `api` gives data or nothing;
// `apiRead` tells a failed read from an answer, so a screen never shows a failure as "no data". The
// writers give the server's object for a refusal too, so their callers can show its `error`.
// A 401 while a student is signed in signs out (once, since the sign-out clears `studentInfo` first).
import { createHttpClient, unreadableAnswerMessage } from "../../common/http.ts";
import { API, state } from "./state.ts";

const client = createHttpClient({ base: () => API, credentials: "same-origin" });

let signOut: () => unknown = () => undefined;

/** The sign-out the request functions start on a 401; set once at start-up. */
export function setSignOutOnUnauthorized(fn: () => unknown): void {
  signOut = fn;
}

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field by each caller.
type Answer = any;

/** What a request gave: the parsed answer, or no answer (`unauthorized` when a 401 signed out). */
export type Outcome = { ok: true; data: Answer } | { ok: false; unauthorized: boolean };

const NO_ANSWER: Outcome = { ok: false, unauthorized: false };

async function call(method: string, path: string, body: unknown, writer: boolean): Promise<Outcome> {
  let answer: Awaited<ReturnType<typeof client.send>>;
  try {
    answer = await client.send(path, method === "GET" ? { method } : { method, json: body });
  } catch (e) {
    console.error("API-Fehler:", e);
    return NO_ANSWER;
  }
  if (answer.status === 401) {
    if (state.studentInfo) void signOut();
    return { ok: false, unauthorized: true };
  }
  // A reader's refusal is no result and no fault worth a log line.
  if (!answer.ok && !writer) return NO_ANSWER;
  if (!answer.readable) {
    console.error("API-Fehler:", unreadableAnswerMessage(answer.status));
    return NO_ANSWER;
  }
  return { ok: true, data: answer.body ?? undefined };
}

const dataOf = (o: Outcome): Answer => (o.ok ? o.data : undefined);

/**
 * GET, telling a failure (no connection, a refused status, an answer that is not JSON) from an
 * answer; a successful answer may still be empty (`data` null).
 */
export function apiRead(path: string): Promise<Outcome> {
  return call("GET", path, undefined, false);
}

/** GET: the parsed answer of a successful status, else nothing. */
export async function api(path: string): Promise<Answer> {
  return dataOf(await apiRead(path));
}

/** POST with a JSON body: the parsed answer whatever the status; nothing without a readable answer. */
export async function apiPost(path: string, body: unknown): Promise<Answer> {
  return dataOf(await call("POST", path, body, true));
}

/** PUT with a JSON body, as `apiPost`. */
export async function apiPut(path: string, body: unknown): Promise<Answer> {
  return dataOf(await call("PUT", path, body, true));
}
