import { renderPlaceholder } from "./placeholder.ts";

export async function renderMessages(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Chat");
}
