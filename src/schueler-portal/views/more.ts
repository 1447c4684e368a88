import { renderPlaceholder } from "./placeholder.ts";

export async function renderMore(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Mehr");
}
