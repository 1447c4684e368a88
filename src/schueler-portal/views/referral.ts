import { renderPlaceholder } from "./placeholder.ts";

export async function renderReferral(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Empfehlung");
}
