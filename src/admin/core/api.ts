// The console's requests: every call goes to the page's own origin below /api with the origin's
// cookie session. A 401 anywhere ends the session in the page too.
import { doAdminLogout } from "../session/session.ts";
import { showToast, TONE } from "./toast.ts";

export const API = `${location.origin}/api`;

export interface AdminApiOptions {
  method?: string;
  /** Sent as JSON; without it no body and no Content-Type. */
  body?: unknown;
  /** No toast on failure (the failure is still logged). */
  silent?: boolean;
}

function failureText(err: unknown, fallback: string): string {
  const msg = err instanceof Error ? err.message : typeof err === "string" ? err : "";
  return msg || fallback;
}

function errorOf(data: unknown): string {
  const e = data && typeof data === "object" ? (data as { error?: unknown }).error : undefined;
  return typeof e === "string" && e ? e : "";
}

/**
 * The parsed answer, or undefined on any failure: no connection, a body that is not JSON (at any
 * status, an empty success body included) or a status outside 2xx. Failures are logged and, unless
 * silent, shown as a pink toast; a 401 signs out without a toast. No time-out, no retry.
 */
export async function adminApi<T = unknown>(path: string, options: AdminApiOptions = {}): Promise<T | undefined> {
  const { method = "GET", body, silent = false } = options;
  try {
    const init: RequestInit = { method, credentials: "same-origin" };
    if (body !== undefined) {
      init.headers = { "Content-Type": "application/json" };
      init.body = JSON.stringify(body);
    }
    const res = await fetch(API + path, init);
    if (res.status === 401) {
      void doAdminLogout();
      return undefined;
    }
    const data = (await res.json()) as unknown;
    if (!res.ok) throw new Error(errorOf(data) || "Fehler");
    return data as T;
  } catch (err) {
    console.error("API-Fehler:", err);
    if (!silent) showToast(failureText(err, "Fehler"), TONE.pink);
    return undefined;
  }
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
    const res = await fetch(`${API}/admin/uploads`, { method: "POST", body: form, credentials: "same-origin" });
    if (res.status === 401) {
      void doAdminLogout();
      return undefined;
    }
    const data = (await res.json()) as unknown;
    if (!res.ok) throw new Error(errorOf(data) || "Upload fehlgeschlagen");
    return data as { file_path?: string };
  } catch (err) {
    showToast(failureText(err, "Upload fehlgeschlagen"), TONE.pink);
    return undefined;
  }
}
