// Role access: only "superadmin" passes; every other role, and nobody, counts as office staff.
import { state } from "./state.ts";

export function isSuperadmin(): boolean {
  return state.adminInfo?.role === "superadmin";
}

/** Shows the `.superadmin-only` elements (the stylesheet's display) for superadmins, hides them otherwise. */
export function syncAdminUiAccess(): void {
  const show = isSuperadmin();
  for (const el of document.querySelectorAll<HTMLElement>(".superadmin-only")) {
    el.style.display = show ? "" : "none";
  }
}
