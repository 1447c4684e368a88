import type { PortalView } from "./types.ts";
import { renderPlaceholder } from "./placeholder.ts";

export async function renderDocuments(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Dokumente");
}

export const documentsView: PortalView = {
  name: "documents",
  title: "Dokumente",
  access: "student",
  render: (_data, el) => renderDocuments(el),
};
