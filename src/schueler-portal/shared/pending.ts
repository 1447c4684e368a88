// What the home view loaded and its modals read later: the lessons waiting for confirmation (by
// appointment id and by push-link token) and the training completion waiting for approval.
import type { ServerRecord } from "../core/types.ts";

let byId: Record<string, ServerRecord> = Object.create(null);
let byToken: Record<string, ServerRecord> = Object.create(null);
let completion: ServerRecord | null = null;

/** Replaces the known pending lessons with the given answer's entries. */
export function setPendingLessons(items: readonly unknown[]): void {
  byId = Object.create(null);
  byToken = Object.create(null);
  for (const p of items) {
    if (!p || typeof p !== "object") continue;
    const r = p as ServerRecord;
    if (r.id !== undefined && r.id !== null) byId[String(r.id)] = r;
    if (r.confirmation_token) byToken[String(r.confirmation_token)] = r;
  }
}

/** The pending lesson of an appointment id, or null. */
export function pendingLessonById(id: string): ServerRecord | null {
  return Object.hasOwn(byId, id) ? byId[id] : null;
}

/** The pending lesson of a push-link confirmation token, or null. */
export function pendingLessonByToken(token: string): ServerRecord | null {
  return Object.hasOwn(byToken, token) ? byToken[token] : null;
}

export function setPendingCompletion(entry: ServerRecord | null): void {
  completion = entry;
}

/** The training completion the home view found waiting, or null. */
export function pendingCompletionEntry(): ServerRecord | null {
  return completion;
}

/** Forgets everything (sign-out). */
export function clearPending(): void {
  setPendingLessons([]);
  completion = null;
}
