// The places where theory classes are held (being built).
import { notYetAvailable } from "./pending.ts";

export function openManageBranchesModal(): void {
  notYetAvailable();
}

export function saveBranch(): void {
  notYetAvailable();
}

export function deleteBranch(_branch: string | undefined): void {
  notYetAvailable();
}
