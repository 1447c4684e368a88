// The sidebar's identity card of the signed-in user.
import { isSuperadmin } from "../core/access.ts";
import { escapeHtml } from "../core/escape.ts";
import { getDashboardInitials } from "../core/format.ts";
import { state } from "../core/state.ts";

const ROLE_LABELS: Record<string, string> = { superadmin: "Superadmin", admin: "Admin" };

export function roleLabel(role: string): string {
  return Object.hasOwn(ROLE_LABELS, role) ? ROLE_LABELS[role] : role;
}

export function renderSidebarIdentity(): void {
  const box = document.getElementById("sidebarIdentity");
  if (!box) return;
  const user = state.adminInfo;
  const role = user?.role || "admin";
  const name = user?.name || user?.email || "Admin";
  const subtitle = isSuperadmin() ? "Strategie, Kontrolle und Freigaben" : "Büro, Schüler und Live-Chat";
  box.innerHTML = `<div class="identity-avatar">${escapeHtml(getDashboardInitials(name))}</div>
    <div class="identity-text">
      <span class="identity-role">${escapeHtml(roleLabel(role))}</span>
      <strong class="identity-name">${escapeHtml(name)}</strong>
      <small class="identity-sub">${escapeHtml(subtitle)}</small>
    </div>`;
}
