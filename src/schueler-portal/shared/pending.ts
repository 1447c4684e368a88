// What the home view loaded and its modals read later: the lessons waiting for confirmation (by
// appointment id and by push-link token) and the training completion waiting for approval.
import type { ServerRecord } from "../core/types.ts";

let byId = new Map<string, ServerRecord>();
let byToken = new Map<string, ServerRecord>();
let completion: ServerRecord | null = null;

/** Replaces the known pending lessons with the given answer's entries. */
export function setPendingLessons(items: readonly unknown[]): void {
  byId = new Map();
  byToken = new Map();
  for (const p of items) {
    if (!p || typeof p !== "object") continue;
    const r = p as ServerRecord;
    if (r.id !== undefined && r.id !== null) byId.set(String(r.id), r);
    if (r.confirmation_token) byToken.set(String(r.confirmation_token), r);
  }
}

/** The pending lesson of an appointment id, or null. */
export const pendingLessonById = (id: string): ServerRecord | null => byId.get(id) ?? null;

/** The pending lesson of a push-link confirmation token, or null. */
export const pendingLessonByToken = (token: string): ServerRecord | null => byToken.get(token) ?? null;

export function setPendingCompletion(entry: ServerRecord | null): void {
  completion = entry;
}

/** The training completion the home view found waiting, or null. */
export const pendingCompletionEntry = (): ServerRecord | null => completion;

/** Forgets everything (sign-out). */
export function clearPending(): void {
  setPendingLessons([]);
  completion = null;
}
