// Small page helpers the portal's views share: toast, escaping, role labels, element lookup.
import { escapeHtmlFull } from "../../common/escape.ts";

/** Every server or user value passes this before it enters markup (both quotes included). */
export const employeeEscape = escapeHtmlFull;

export const TOAST_MS = 3000;
export const TOAST_OK = "var(--ov-green)";
export const TOAST_ERROR = "var(--ov-red)";

export function employeeToast(message: string, colour: string = TOAST_OK): void {
  const toast = document.createElement("div");
  toast.className = "toast";
  toast.setAttribute("role", "status");
  toast.textContent = message;
  toast.style.borderColor = colour;
  // Several toasts can stand at once: each new one sits above those still shown.
  const standing = document.querySelectorAll(".toast").length;
  toast.style.setProperty("--toast-index", String(standing));
  document.body.appendChild(toast);
  window.setTimeout(() => toast.remove(), TOAST_MS);
}

const ROLE_LABELS: Record<string, string> = {
  fahrlehrer: "Fahrlehrer",
  buero: "Büro",
  bueroleitung: "Büroleitung",
  mitarbeiter: "Mitarbeiter",
};

export function getEmployeeRoleLabel(role: unknown): string {
  if (role === null || role === undefined || role === "") return "Mitarbeiter";
  const code = String(role);
  return ROLE_LABELS[code] ?? code;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}
