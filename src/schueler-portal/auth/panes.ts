// The sign-in overlay: one of four panes at a time, and the error line under them.
import { $ } from "../core/dom.ts";

export type AuthPane = "login" | "activate" | "self-service" | "forgot";
const PANES: AuthPane[] = ["activate", "self-service", "forgot", "login"];

/** Shows the overlay with the given pane only and hides the shell and the error line. */
export function showAuth(pane: AuthPane = "login"): void {
  $("#auth-screen")?.classList.remove("hidden");
  $("#app")?.classList.add("hidden");
  for (const p of PANES) $(`#auth-${p}`)?.classList.toggle("hidden", p !== pane);
  hideAuthError();
}

/** Hides the overlay and shows the shell. */
export function hideAuth(): void {
  $("#auth-screen")?.classList.add("hidden");
  $("#app")?.classList.remove("hidden");
}

export function showAuthError(text: string): void {
  const line = $("#auth-error");
  if (!line) return;
  line.textContent = text;
  line.classList.remove("hidden");
}

export function hideAuthError(): void {
  const line = $("#auth-error");
  if (!line) return;
  line.textContent = "";
  line.classList.add("hidden");
}
