import { renderPlaceholder } from "./placeholder.ts";

export async function renderFirstAid(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Erste Hilfe");
}
