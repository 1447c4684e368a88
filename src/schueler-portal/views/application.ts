import { renderPlaceholder } from "./placeholder.ts";

export async function renderApplication(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Antrag");
}
