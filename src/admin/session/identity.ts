// The sidebar's identity card of the signed-in user.
import { html } from "../../common/html.ts";
import { isSuperadmin } from "../core/access.ts";
import { drawById } from "../core/draw.ts";
import { getDashboardInitials } from "../core/format.ts";
import { state } from "../core/state.ts";
import { recordOf, textOf } from "../core/text.ts";

/**
 * Display labels by role key. A role that is missing here is not an error, because roleLabel then
 * shows the key itself.
 */
const ROLE_LABELS: Record<string, string> = { superadmin: "Superadmin", admin: "Admin" };

export function roleLabel(role: string): string {
  // The own-property check keeps a role such as "constructor" from picking up a member inherited
  // from Object.prototype; it comes back unchanged as text.
  return Object.hasOwn(ROLE_LABELS, role) ? ROLE_LABELS[role] : role;
}

export function renderSidebarIdentity(): void {
  const user = recordOf(state.adminInfo);
  // An empty role counts as "admin", so the card then reads "Admin". The subtitle does not use
  // this fallback: it asks isSuperadmin.
  const role = textOf(user.role) || "admin";
  const name = textOf(user.name) || textOf(user.email) || "Admin";
  const subtitle = isSuperadmin() ? "Strategie, Kontrolle und Freigaben" : "Büro, Schüler und Live-Chat";
  drawById(
    "sidebarIdentity",
    html`<div class="identity-avatar">${getDashboardInitials(name)}</div>
    <div class="identity-text">
      <span class="identity-role">${roleLabel(role)}</span>
      <strong class="identity-name">${name}</strong>
      <small class="identity-sub">${subtitle}</small>
    </div>`,
  );
}
