import { renderPlaceholder } from "./placeholder.ts";

export async function renderOverview(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Home");
}
