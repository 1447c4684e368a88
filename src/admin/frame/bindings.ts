// The page's fixed listeners, bound once at start-up; elements missing from the page are skipped.
import { bindActions } from "../../common/actions.ts";
import { closeModal, setModalWiring } from "../core/modal.ts";
import { setViewSwitch } from "../core/nav.ts";
import { loadInstructorAnalytics } from "../fahrlehrer/analytics.ts";
import { doAdminLogin } from "../session/session.ts";
import {
  handleTeamDragEnd,
  handleTeamDragLeave,
  handleTeamDragOver,
  handleTeamDragStart,
  handleTeamDrop,
} from "../team/drag.ts";
import { loadTeamOverview, syncTeamWeekRange } from "../team/planner.ts";
import { debounceSearch, loadStudents } from "../views/students.ts";
import { loadTheorySessions } from "../views/theory.ts";
import { handleAdminClick } from "./actions.ts";
import { FORM_BINDING } from "./forms.ts";
import { wireModalDelegations } from "./modal-delegation.ts";
import { setupNavToggle } from "./nav-toggle.ts";
import { showView } from "./views.ts";

/**
 * Looks the element up once, when the binding runs, so an element drawn later under the same id
 * gets no listener. The listener's result is dropped, a promise included, so async listeners such
 * as doAdminLogin have to deal with their own failures.
 */
function on(id: string, type: string, listener: (event: Event) => unknown): void {
  document.getElementById(id)?.addEventListener(type, (e) => void listener(e));
}

/**
 * Meant to run once per page: the wrapping arrow functions are new objects on each call, so a
 * second run would make one change event load its list twice.
 */
export function setupAdminEventBindings(): void {
  setViewSwitch(showView);
  setModalWiring(wireModalDelegations);
  on("adminLoginForm", "submit", doAdminLogin);
  const body = document.body;
  // Clicks bubble up to the body, so this one listener also serves buttons that views and modals
  // draw later; the drag events below reach it the same way.
  body.addEventListener("click", handleAdminClick);
  bindActions(body, [FORM_BINDING]);
  body.addEventListener("dragstart", handleTeamDragStart);
  body.addEventListener("dragover", handleTeamDragOver);
  body.addEventListener("drop", handleTeamDrop);
  body.addEventListener("dragleave", handleTeamDragLeave);
  body.addEventListener("dragend", handleTeamDragEnd);
  on("search-input", "input", () => debounceSearch());
  on("filter-branch", "change", () => loadStudents());
  on("filter-status", "change", () => loadStudents());
  // Setting a value by script fires no change event, so showAdminApp can fill these three fields
  // without starting a load from here.
  on("teamWeekStart", "change", () => syncTeamWeekRange());
  on("teamWeekEnd", "change", () => void loadTeamOverview());
  on("teamPublishMonth", "change", () => void loadTeamOverview());
  for (const link of document.querySelectorAll<HTMLElement>(".nav-link[data-view]")) {
    link.addEventListener("click", (e) => {
      e.preventDefault();
      showView(link.getAttribute("data-view") ?? "dashboard");
    });
  }
  setupNavToggle();
  const overlay = document.getElementById("modalOverlay");
  overlay?.addEventListener("click", (e) => {
    // Clicks inside the dialog bubble through the overlay too; only one whose target is the
    // overlay itself closes the modal.
    if (e.target === overlay) closeModal();
  });
  on("adminTheoryBranch", "change", () => loadTheorySessions());
  on("adminTheoryWeek", "change", () => loadTheorySessions());
  on("flAnalyticsFrom", "change", () => loadInstructorAnalytics());
  on("flAnalyticsTo", "change", () => loadInstructorAnalytics());
}
