// Confirming a recorded driving lesson in place of a handwritten signature, or disputing it. The
// server keeps the confirmation with this device's id, the app version, the device clock and a
// request id that is new for every press, so a retried press is told apart from a double one.
import { lockForm, markBusy } from "../../common/busy.ts";
import { type Html, html } from "../../common/html.ts";
import { api } from "../core/api.ts";
import { fmt } from "../core/format.ts";
import { asIs, numeric } from "../../common/marks.ts";
import { toast } from "../core/toast.ts";
import { render } from "../frame/frame.ts";
import { pendingLessonById } from "../shared/pending.ts";
import { openModal } from "../ui/modal.ts";
import { type Appointment, labelLessonKind } from "../views/training/appointment-format.ts";

/** A recorded driving lesson that waits for the student's confirmation. */
export interface PendingLessonConfirmation extends Appointment {
  duration_minutes?: number | null;
  km_start?: number | null;
  km_end?: number | null;
  instructor_notes?: string | null;
  confirmation_token?: string | null;
  confirmation_status?: string | null;
}

export const APP_VERSION = "1.0.0-erp";
export const DEVICE_ID_KEY = "schueler_device_id";

/** Shown in the dialog, not sent: the server stores its own copy of the wording. */
export const CONSENT_TEXT_DISPLAY =
  "Ich bestätige hiermit, dass die oben aufgeführte Übungsstunde wie angegeben stattgefunden hat. Mit dieser Bestätigung erkläre ich rechtsverbindlich, dass die Daten zu Datum, Dauer, Lehrer, Fahrzeug und ggf. KM-Stand korrekt sind. Mir ist bekannt, dass diese Bestätigung an die Stelle einer handschriftlichen Unterschrift tritt (Textform gem. § 126b BGB) und revisionssicher gespeichert wird.";

/** Up to eight random base-36 characters, for ids where the platform has no UUID generator. */
function randomTail(): string {
  return Math.random().toString(36).slice(2, 10);
}

function randomUuid(): string | null {
  try {
    return typeof crypto !== "undefined" && typeof crypto.randomUUID === "function" ? crypto.randomUUID() : null;
  } catch {
    return null;
  }
}

/** This device's id, made once and kept in the device's storage. */
export function getDeviceId(): string {
  try {
    const stored = localStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
  } catch {
    // Without storage a fresh id is made for this confirmation.
  }
  const id = randomUuid() ?? `dev-${Date.now()}-${randomTail()}`;
  try {
    localStorage.setItem(DEVICE_ID_KEY, id);
  } catch {
    // Nothing to keep it in.
  }
  return id;
}

/** A new id for one press of the confirmation button. */
export function newClientRequestId(lessonId: unknown): string {
  return randomUuid() ?? `conf-${String(lessonId)}-${Date.now()}-${randomTail()}`;
}

/** Kilometres driven, when both readings are there and neither is 0. */
export function kilometresDriven(lesson: PendingLessonConfirmation): number | null {
  const start = lesson.km_start;
  const end = lesson.km_end;
  const read = (v: unknown) => (v === null || v === undefined || v === "" ? 0 : Number(v));
  const s = read(start);
  const e = read(end);
  if (!Number.isFinite(s) || !Number.isFinite(e) || s === 0 || e === 0) return null;
  return e - s;
}

function lessonPath(lesson: PendingLessonConfirmation, action: "confirm" | "dispute"): string {
  // The id comes from the server; encoded, it can never reach another path.
  return `/api/me/lessons/${encodeURIComponent(String(lesson.id))}/${action}`;
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : "";
}

function row(caption: string, value: unknown): Html {
  return html`<div class="confirm-row"><span class="confirm-caption muted">${caption}</span><span class="confirm-value">${value}</span></div>`;
}

function confirmationMarkup(lesson: PendingLessonConfirmation): Html {
  const km = kilometresDriven(lesson);
  const instructor = String(lesson.instructor_name ?? "").trim();
  const vehicle = String(lesson.vehicle_label ?? "").trim();
  const note = String(lesson.instructor_notes ?? "").trim();
  // Numbers and readings keep their order on right-to-left pages; names and the note are the
  // school's own texts.
  const rows = [
    row("Datum", numeric(fmt.dayShort(lesson.starts_at).replace(/\.$/, ""))),
    row("Uhrzeit", numeric(`${fmt.time(lesson.starts_at)}–${fmt.time(lesson.ends_at)}`)),
    row("Dauer", `${lesson.duration_minutes ?? ""} Min`),
    row("Leistung", labelLessonKind(lesson.lesson_kind)),
    row("Fahrlehrer", instructor ? asIs(instructor) : "—"),
  ];
  if (vehicle) rows.push(row("Fahrzeug", asIs(vehicle)));
  if (km !== null) rows.push(row("KM-Stand", numeric(`${lesson.km_start} → ${lesson.km_end} (${km} km)`)));
  if (note) rows.push(row("Notiz vom Lehrer", html`<em translate="no" dir="auto">„${note}“</em>`));
  return html`<h3 class="modal-title">Übungsstunde bestätigen</h3><div class="confirm-rows">${rows}</div><p class="consent-text muted">${CONSENT_TEXT_DISPLAY}</p><div class="modal-actions"><button type="button" class="btn btn-primary btn-wide" data-confirm-lesson>✓ Bestätigen</button><button type="button" class="btn btn-ghost btn-wide btn-warn" data-dispute-lesson>⚠ Stunde widersprechen</button><button type="button" class="btn btn-ghost btn-wide" data-modal-close>Schließen</button></div>`;
}

function disputeMarkup(): Html {
  return html`<h3 class="modal-title">Stunde widersprechen</h3><p class="muted">Beschreibe kurz, was nicht stimmt. Wir klären das mit dem Büro.</p><textarea class="modal-textarea" rows="4" data-dispute-reason placeholder="z.B. Dauer war kürzer / KM-Stand falsch / Fahrt fand nicht statt"></textarea><div class="modal-actions"><button type="button" class="btn btn-primary btn-wide btn-danger" data-send-dispute>Widerspruch senden</button><button type="button" class="btn btn-ghost btn-wide" data-dispute-back>Zurück</button></div>`;
}

function resolveLesson(
  lessonOrId: PendingLessonConfirmation | string | number | null | undefined,
): PendingLessonConfirmation | null {
  if (lessonOrId === null || lessonOrId === undefined || lessonOrId === "") return null;
  if (typeof lessonOrId === "object") return lessonOrId;
  const found = pendingLessonById(String(lessonOrId));
  return found ? (found as PendingLessonConfirmation) : null;
}

/**
 * Opens the confirmation of a pending lesson (the record, or its id among the pending lessons the
 * home or practice view loaded). Without a lesson nothing happens.
 */
export function openConfirmLessonModal(lessonOrId?: PendingLessonConfirmation | string | number | null): void {
  const lesson = resolveLesson(lessonOrId);
  if (!lesson || lesson.id === null || lesson.id === undefined || lesson.id === "") return;
  const modal = openModal(confirmationMarkup(lesson), "confirm-lesson-modal");
  const { dialog } = modal;
  const deviceId = getDeviceId();

  const bindConfirmation = () => {
    dialog.querySelector("[data-modal-close]")?.addEventListener("click", () => modal.close());
    const confirmBtn = dialog.querySelector<HTMLButtonElement>("[data-confirm-lesson]");
    confirmBtn?.addEventListener("click", async () => {
      if (!confirmBtn || confirmBtn.disabled) return;
      const restore = markBusy(confirmBtn, "Bestätige…");
      try {
        await api(lessonPath(lesson, "confirm"), {
          method: "POST",
          body: JSON.stringify({
            deviceId,
            appVersion: APP_VERSION,
            clientTime: new Date().toISOString(),
            clientRequestId: newClientRequestId(lesson.id),
          }),
        });
        modal.close();
        toast("Stunde bestätigt — danke!", "success");
        void render();
      } catch (e) {
        restore();
        toast(errorMessage(e) || "Bestätigung fehlgeschlagen", "error");
      }
    });
    dialog.querySelector("[data-dispute-lesson]")?.addEventListener("click", showDispute);
  };

  const showDispute = () => {
    modal.replace(disputeMarkup());
    const reasonEl = dialog.querySelector<HTMLTextAreaElement>("[data-dispute-reason]");
    reasonEl?.focus();
    dialog.querySelector("[data-dispute-back]")?.addEventListener("click", () => {
      modal.close();
      openConfirmLessonModal(lesson);
    });
    const sendBtn = dialog.querySelector<HTMLButtonElement>("[data-send-dispute]");
    sendBtn?.addEventListener("click", async () => {
      const reason = (reasonEl?.value ?? "").trim();
      if (!reason) {
        toast("Bitte Grund angeben", "error");
        return;
      }
      // One dispute per press: the dialog's controls wait for the answer.
      const unlock = lockForm(dialog, { button: sendBtn, label: "Sende..." });
      if (!unlock) return;
      try {
        await api(lessonPath(lesson, "dispute"), { method: "POST", body: JSON.stringify({ reason }) });
        modal.close();
        toast("Widerspruch verschickt — Büro klärt das", "success");
        void render();
      } catch (e) {
        toast(errorMessage(e) || "Fehler", "error");
      } finally {
        unlock();
      }
    });
  };

  bindConfirmation();
}
