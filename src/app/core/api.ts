// The web app's three request functions on the shared client. The reader gives data or nothing;
// the writers give the server's object for a refusal too, so their callers can show its `error`.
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

async function call(method: string, path: string, body: unknown, writer: boolean): Promise<Answer> {
  let answer: Awaited<ReturnType<typeof client.send>>;
  try {
    answer = await client.send(path, method === "GET" ? { method } : { method, json: body });
  } catch (e) {
    console.error("API-Fehler:", e);
    return undefined;
  }
  if (answer.status === 401) {
    if (state.studentInfo) void signOut();
    return undefined;
  }
  // A reader's refusal is no result and no fault worth a log line.
  if (!answer.ok && !writer) return undefined;
  if (!answer.readable) {
    console.error("API-Fehler:", unreadableAnswerMessage(answer.status));
    return undefined;
  }
  return answer.body ?? undefined;
}

/** GET: the parsed answer of a successful status, else nothing. */
export function api(path: string): Promise<Answer> {
  return call("GET", path, undefined, false);
}

/** POST with a JSON body: the parsed answer whatever the status; nothing without a readable answer. */
export function apiPost(path: string, body: unknown): Promise<Answer> {
  return call("POST", path, body, true);
}

/** PUT with a JSON body, as `apiPost`. */
export function apiPut(path: string, body: unknown): Promise<Answer> {
  return call("PUT", path, body, true);
}
