// The first time the home view sees the theory or the practical exam passed, it celebrates with a
// card and confetti, once per exam and training on this device. The flag is written before the card
// shows, so a draw that follows at once cannot celebrate twice.
import { html, setHtml } from "../../../common/html.ts";
import { makeDialog } from "../../../common/modal.ts";
import { setView } from "../../frame/frame.ts";
import type { TrainingRecord } from "../training/basics.ts";
import { launchConfetti } from "./confetti.ts";

export const MILESTONE_DELAY_MS = 350;
export const CELEBRATION_AUTO_CLOSE_MS = 7200;

export type MilestoneKind = "theory" | "practice";

export interface Milestone {
  kind: MilestoneKind;
  active: boolean;
  title: string;
  text: string;
  accent: "purple" | "pink";
}

/** The two milestones of a training, in the order they are celebrated. */
export function trainingMilestones(training: TrainingRecord | null | undefined): Milestone[] {
  return [
    {
      kind: "theory",
      active: training?.theory_exam_passed === true,
      title: "Theorie bestanden!",
      text: "Stark. Die Theorie ist abgehakt — jetzt geht es Richtung praktische Prüfung.",
      accent: "purple",
    },
    {
      kind: "practice",
      active: training?.practical_exam_passed === true,
      title: "Praxis bestanden!",
      text: "Glückwunsch! Die Ausbildung ist praktisch geschafft. Das Büro kümmert sich um den Abschluss.",
      accent: "pink",
    },
  ];
}

/** Storage key of a milestone's flag: by the training's id, else its licence class, else "main". */
export function milestoneKey(kind: MilestoneKind, training: TrainingRecord | null | undefined): string {
  const id = training?.id;
  const name =
    id !== undefined && id !== null && String(id) !== ""
      ? String(id)
      : training?.license_class
        ? String(training.license_class)
        : "main";
  return `student_milestone_${kind}_${name}`;
}

function hasFlag(key: string): boolean {
  try {
    return localStorage.getItem(key) !== null;
  } catch {
    return true;
  }
}

/** Celebrates at most one milestone that is due and not yet celebrated on this device. */
export function maybeCelebrateMilestones(training: TrainingRecord | null | undefined): void {
  const due = trainingMilestones(training).find((m) => m.active && !hasFlag(milestoneKey(m.kind, training)));
  if (!due) return;
  try {
    localStorage.setItem(milestoneKey(due.kind, training), new Date().toISOString());
  } catch {
    // Without a flag it would celebrate at every draw; better not at all.
    return;
  }
  setTimeout(() => showMilestoneCelebration(due), MILESTONE_DELAY_MS);
}

/** The celebration card over the whole window; it closes itself after 7.2 s. */
export function showMilestoneCelebration(milestone: Milestone): void {
  launchConfetti();
  const overlay = document.createElement("div");
  overlay.className = "celebration-overlay";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  const streaks = Array.from({ length: 5 }, (_, i) => html`<span class="celebration-streak streak-${i + 1}"></span>`);
  setHtml(
    overlay,
    html`<div class="celebration-card tone-${milestone.accent}" data-milestone="${milestone.kind}">${streaks}<div class="eyebrow tone-${milestone.accent}">Meilenstein</div><h2 class="celebration-title">${milestone.title}</h2><p class="celebration-text">${milestone.text}</p><div class="celebration-actions"><button type="button" class="btn btn-ghost" data-celebration-close>Weiter</button><button type="button" class="btn btn-primary" data-celebration-referral>Empfehlungslink</button></div></div>`,
  );
  let open = true;
  let release = () => {};
  const close = () => {
    if (!open) return;
    open = false;
    clearTimeout(timer);
    overlay.remove();
    release();
  };
  const timer = setTimeout(close, CELEBRATION_AUTO_CLOSE_MS);
  overlay.addEventListener("click", (event) => {
    if (event.target === overlay) close();
  });
  overlay.querySelector("[data-celebration-close]")?.addEventListener("click", close);
  overlay.querySelector("[data-celebration-referral]")?.addEventListener("click", () => {
    close();
    setView("referral");
  });
  document.body.appendChild(overlay);
  // Named by its title, focus inside, Escape closes like "Weiter".
  release = makeDialog(overlay, { onEscape: close });
}
