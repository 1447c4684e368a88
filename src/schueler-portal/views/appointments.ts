import { renderPlaceholder } from "./placeholder.ts";

export async function renderAppointments(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Kalender");
}
