// The branch catalogue: loaded at each opening of the shell, kept for the page's life.
import { adminApi } from "../core/api.ts";
import { type OfficeBranch, state } from "../core/state.ts";
import { recordOf, textOf } from "../core/text.ts";

export function branchName(b: OfficeBranch): string {
  return typeof b === "string" ? b : textOf(recordOf(b).name);
}

export function branchLabel(b: OfficeBranch): string {
  const r = recordOf(b);
  return typeof b === "string" ? b : textOf(r.display_name) || textOf(r.name);
}

export async function loadBranches(): Promise<void> {
  const list = await adminApi<OfficeBranch[]>("/admin/branches");
  // Anything but a list leaves the catalogue as it was, like a failed request.
  if (!list || !Array.isArray(list)) return;
  state.allBranches = list;
  const filter = document.getElementById("filter-branch") as HTMLSelectElement | null;
  if (!filter) return;
  // Options of an earlier load go, so a new sign-in lists each branch once; the page's own stay.
  for (const opt of Array.from(filter.querySelectorAll("option[data-branch-option]"))) opt.remove();
  for (const b of list) {
    const opt = document.createElement("option");
    opt.value = branchName(b);
    opt.textContent = branchLabel(b);
    opt.dataset.branchOption = "1";
    filter.appendChild(opt);
  }
}
