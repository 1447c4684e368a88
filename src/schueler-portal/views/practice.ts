import { renderPlaceholder } from "./placeholder.ts";

export async function renderPractice(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Praxis");
}
