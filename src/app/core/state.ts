// The page's state: one set per page load, shared by every module of the web app.

/** A student as the cookie-session endpoints give it; every field but names, e-mail and status may be missing. */
export interface StudentRecord {
  id?: number | string;
  student_id?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  status?: string;
  [field: string]: unknown;
}

/** Request base: the page's origin followed by "/api". */
export const API = `${location.origin}/api`;

export const state = {
  /** The signed-in student, or null. The request functions' only test of a session. */
  studentInfo: null as StudentRecord | null,
  /** Answers kept for the rest of a sign-in (screens that read once per sign-in); emptied at sign-out. */
  cache: {} as Record<string, unknown>,
  /**
   * Counts sign-outs. A load started before a sign-out compares it before drawing, so an answer
   * that arrives late never puts the previous student's data back on the page.
   */
  epoch: 0,
};

/** True while the sign-in a load was started in is still the current one. */
export function sameSession(epoch: number): boolean {
  return epoch === state.epoch;
}
