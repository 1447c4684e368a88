import type { PortalView } from "./types.ts";
import { renderPlaceholder } from "./placeholder.ts";

export async function renderMessages(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Chat");
}

export const messagesView: PortalView = {
  name: "messages",
  title: "Chat",
  access: "student",
  render: (_data, el) => renderMessages(el),
};
