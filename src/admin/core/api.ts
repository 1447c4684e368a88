// The console's requests: every call goes to the page's own origin below /api with the origin's
// cookie session. A 401 anywhere ends the session in the page too; the sign-out it starts is
// handed in at start-up, so this module knows nothing of the screens above it.
import { createHttpClient, errorCode, type HttpAnswer, unreadableAnswerMessage } from "../../common/http.ts";
import { showToast, TONE } from "./toast.ts";

export const API = `${location.origin}/api`;

const client = createHttpClient({ base: API, credentials: "same-origin", jsonHeader: "with-body" });

let onUnauthorized: () => unknown = () => undefined;

/** What a 401 answer starts (the sign-out); set once by the start-up. */
export function setUnauthorizedHandler(handler: () => unknown): void {
  onUnauthorized = handler;
}

// Counts the sessions this page has ended: an answer to a request sent before a sign-out belongs to
// the last person at the desk and is dropped, so it never draws into the next one's page.
let endedSessions = 0;

/** Drops the answers of every request still under way; called by the sign-out. */
export function dropPendingAnswers(): void {
  endedSessions += 1;
}

export interface AdminApiOptions {
  method?: string;
  /** Sent as JSON; without it no body and no Content-Type. */
  body?: unknown;
  /** No toast on failure (the failure is still logged). */
  silent?: boolean;
}

/** Sends one request of the console's own (sign-in, sign-out) and reads its answer, any status. */
export function sendAdminRequest(path: string, method: string, body?: unknown): Promise<HttpAnswer> {
  return client.send(path, { method, json: body });
}

/**
 * The answer's value, or the failure: a body that is not JSON (at any status, an empty success
 * body included) says so in German with its status; a refusal carries the answer's `error`.
 */
export function answerValue(answer: HttpAnswer, fallback: string): unknown {
  if (!answer.readable) throw new Error(unreadableAnswerMessage(answer.status));
  if (!answer.ok) throw new Error(errorCode(answer.body) ?? fallback);
  return answer.body;
}

const failureText = (err: unknown, fallback: string): string =>
  (err instanceof Error ? err.message : typeof err === "string" ? err : "") || fallback;

/**
 * What a request gave: its value, or the failure with the answer's status (0 without an answer:
 * no connection, or an answer dropped after a sign-out) and the text the toast shows.
 */
export type AdminOutcome<T> = { ok: true; value: T } | { ok: false; status: number; message: string };

/**
 * The request with its outcome, for the callers that tell one failure from another. Failures are
 * logged and, unless silent, shown as a pink toast; a 401 signs out without a toast. No time-out,
 * no retry.
 */
export async function adminApiOutcome<T = unknown>(
  path: string,
  options: AdminApiOptions = {},
): Promise<AdminOutcome<T>> {
  const { method = "GET", body, silent = false } = options;
  const session = endedSessions;
  let status = 0;
  try {
    const answer = await sendAdminRequest(path, method, body);
    if (session !== endedSessions) return { ok: false, status: 0, message: "" };
    status = answer.status;
    if (answer.status === 401) {
      void onUnauthorized();
      return { ok: false, status, message: "" };
    }
    return { ok: true, value: answerValue(answer, "Fehler") as T };
  } catch (err) {
    console.error("API-Fehler:", err);
    const message = failureText(err, "Fehler");
    if (!silent && session === endedSessions) showToast(message, TONE.pink);
    return { ok: false, status, message };
  }
}

/**
 * The parsed answer, or undefined on any failure: no connection, a body that is not JSON or a
 * status outside 2xx (see `adminApiOutcome`).
 */
export async function adminApi<T = unknown>(path: string, options: AdminApiOptions = {}): Promise<T | undefined> {
  const outcome = await adminApiOutcome<T>(path, options);
  return outcome.ok ? outcome.value : undefined;
}

/**
 * The last answer of each silent list load, by request path, for the user who read it. A load the
 * console keeps silent may fail; it then draws the answer it had for the same request instead of
 * an empty list over data the page already showed. A new user starts with nothing.
 */
export function createAnswerMemory(): (path: string, answer: unknown, user: unknown) => unknown {
  let owner: unknown = null;
  const answers = new Map<string, unknown>();
  return (path, answer, user) => {
    if (user !== owner) {
      answers.clear();
      owner = user;
    }
    if (answer !== undefined) {
      answers.set(path, answer);
      return answer;
    }
    return answers.get(path);
  };
}

/** Uploads one file for the downloads library or a student's documents; the answer carries `file_path`. */
export async function uploadAdminFile(
  file: Blob,
  scope: "downloads" | "documents",
): Promise<{ file_path?: string } | undefined> {
  try {
    const form = new FormData();
    form.append("file", file);
    form.append("scope", scope);
    const answer = await client.send("/admin/uploads", { method: "POST", body: form });
    if (answer.status === 401) {
      void onUnauthorized();
      return undefined;
    }
    return answerValue(answer, "Upload fehlgeschlagen") as { file_path?: string };
  } catch (err) {
    showToast(failureText(err, "Upload fehlgeschlagen"), TONE.pink);
    return undefined;
  }
}
