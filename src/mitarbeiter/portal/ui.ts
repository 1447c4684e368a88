// Small page helpers the portal's views share: toast, escaping, role labels, element lookup.
import { escapeHtmlFull } from "../../common/escape.ts";
import { createToaster } from "../../common/toast.ts";

/**
 * The portal's escaping (both quotes included). The views draw through the kernel's `html`
 * template, which escapes every value the same way and the backtick too.
 */
export const employeeEscape = escapeHtmlFull;

export const TOAST_MS = 3000;
export const TOAST_OK = "var(--ov-green)";
export const TOAST_ERROR = "var(--ov-red)";

const showToast = createToaster({ durationMs: TOAST_MS });

export function employeeToast(message: string, colour: string = TOAST_OK): void {
  // Several toasts can stand at once: each new one sits above those still shown.
  const standing = document.querySelectorAll(".toast").length;
  showToast(message, {
    decorate: (note) => {
      note.setAttribute("role", "status");
      note.style.borderColor = colour;
      note.style.setProperty("--toast-index", String(standing));
    },
  });
}

const ROLE_LABELS: Record<string, string> = {
  fahrlehrer: "Fahrlehrer",
  buero: "Büro",
  bueroleitung: "Büroleitung",
  mitarbeiter: "Mitarbeiter",
};

/**
 * A server field as text for the page: texts as they are, numbers as their digits, anything else
 * (none, a list, a record) as the empty text, so a wrong-typed field never shows "[object Object]".
 */
export function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

export function getEmployeeRoleLabel(role: unknown): string {
  const code = asText(role);
  if (!code) return "Mitarbeiter";
  return Object.hasOwn(ROLE_LABELS, code) ? ROLE_LABELS[code] : code;
}

/** The records of a list answer: no list gives none, and entries that are no records are left out. */
export function records<T extends object>(list: unknown): T[] {
  return Array.isArray(list)
    ? list.filter((x): x is T => x !== null && typeof x === "object" && !Array.isArray(x))
    : [];
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}
