// Shift slots made from the branches' opening hours (being built).
import { notYetAvailable } from "../views/pending.ts";

export function generateShiftsFromHours(): void {
  notYetAvailable();
}
