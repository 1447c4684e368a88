import { renderPlaceholder } from "./placeholder.ts";

export async function renderTheory(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Theorie");
}
