import { renderPlaceholder } from "./placeholder.ts";

export async function renderDocuments(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Dokumente");
}
