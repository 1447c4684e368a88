// The sign-in roads talk to the server directly, not through the request functions, so that a 401
// there is an ordinary refusal and never starts the sign-out rule.
import { API } from "../core/state.ts";

/** POST below `API` with the page's cookies; the body as JSON when there is one; a bearer token when given. */
export function postAuth(path: string, body?: unknown, bearer?: string | null): Promise<Response> {
  const init: RequestInit = { method: "POST", credentials: "same-origin" };
  const headers: Record<string, string> = {};
  if (body !== undefined) {
    headers["Content-Type"] = "application/json";
    init.body = JSON.stringify(body);
  }
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  if (Object.keys(headers).length > 0) init.headers = headers;
  return fetch(API + path, init);
}

/** The answer's `error` text, when it is a non-empty text. */
export function errorText(answer: unknown): string {
  const e = answer && typeof answer === "object" ? (answer as { error?: unknown }).error : undefined;
  return typeof e === "string" && e ? e : "";
}

/** The answer's member as an object, or null. */
export function member(answer: unknown, key: string): Record<string, unknown> | null {
  const v = answer && typeof answer === "object" ? (answer as Record<string, unknown>)[key] : undefined;
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}
