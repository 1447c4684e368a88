// The theory classes' view, with the rows of the theory locations modal.
import { type ActionTable, mergeActions } from "../../common/actions.ts";
import { attr, type ConsoleView, textAttr } from "../core/console-view.ts";
import { deleteBranch, openManageBranchesModal, saveBranch } from "./theory-locations.ts";
import {
  cancelTheorySession,
  deleteTheorySession,
  loadTheoryNoShows,
  loadTheorySessions,
  openCreateTheoryModal,
  openEditTheoryModal,
  submitCreateTheory,
  submitEditTheory,
  viewAttendees,
} from "./theory.ts";

/** The rows of the theory locations modal. */
export const THEORY_LOCATION_ACTIONS: ActionTable = {
  "manage-branches": () => openManageBranchesModal(),
  "save-branch": (el) => saveBranch(el),
  "delete-branch": (el) => deleteBranch(attr(el, "data-branch")),
};

/**
 * Each session handler reads its id from the clicked element's `data-session-id`, so the markup
 * that draws a session button must carry it. The theory locations rows are merged in, so this one
 * table answers for their buttons too.
 */
export const theoryView: ConsoleView = {
  name: "theory",
  title: "Theorie",
  subtitle: "Theorieplanung, Teilnehmer, No-Shows und organisatorische Steuerung.",
  access: "all",
  // Starts both loads side by side and returns before either has finished; neither waits for the
  // other, and a failure has to be handled inside the loaders.
  render: () => {
    void loadTheorySessions();
    void loadTheoryNoShows();
    // The caller gets no promise, so the return value can't tell it when the lists are filled.
    return undefined;
  },
  actions: mergeActions(
    {
      "create-theory-session": () => openCreateTheoryModal(),
      "submit-create-theory": () => submitCreateTheory(),
      "edit-theory-session": (el) => openEditTheoryModal(attr(el, "data-session-id")),
      "submit-edit-theory": (el) => submitEditTheory(attr(el, "data-session-id")),
      "cancel-theory-session": (el) => cancelTheorySession(attr(el, "data-session-id")),
      "delete-theory-session": (el) => deleteTheorySession(attr(el, "data-session-id")),
      "view-attendees": (el) => viewAttendees(attr(el, "data-session-id"), textAttr(el, "data-session-label")),
      "refresh-theory": () => {
        // The same pair as in `render`; a list added there needs its reload here too.
        void loadTheorySessions();
        void loadTheoryNoShows();
      },
    },
    THEORY_LOCATION_ACTIONS,
  ),
};
