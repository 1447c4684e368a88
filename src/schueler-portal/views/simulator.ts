import { renderPlaceholder } from "./placeholder.ts";

export async function renderSimulator(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Simulator");
}
