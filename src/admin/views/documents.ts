// Downloads library and student documents: deletion of a download, and the library with the
// student document dialog (being built).
import { adminApi } from "../core/api.ts";
import { showToast, TONE } from "../core/toast.ts";
import { notYetAvailable, showPendingNotice } from "./pending.ts";

export async function deleteDownload(downloadId: string | undefined): Promise<void> {
  if (!confirm("Diesen Download wirklich löschen?")) return;
  const answer = await adminApi<{ message?: string }>(`/admin/downloads/${encodeURIComponent(downloadId ?? "")}`, {
    method: "DELETE",
  });
  if (!answer) return;
  showToast((typeof answer.message === "string" && answer.message) || "Download gelöscht", TONE.pink);
  void loadDownloadsAdmin();
}

export function loadDownloadsAdmin(): void {
  showPendingNotice("documents");
}

export function createDownload(): void {
  notYetAvailable();
}

export function openStudentDocumentsModal(_studentId: string | undefined, _name: string): void {
  notYetAvailable();
}

export function createStudentDocument(_studentId: string | undefined): void {
  notYetAvailable();
}

export function deleteStudentDocument(_documentId: string | undefined, _studentId: string | undefined): void {
  notYetAvailable();
}
