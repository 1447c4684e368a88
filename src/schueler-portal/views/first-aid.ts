import type { PortalView } from "./types.ts";
import { renderPlaceholder } from "./placeholder.ts";

export async function renderFirstAid(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Erste Hilfe");
}

export const firstAidView: PortalView = {
  name: "firstAid",
  title: "Erste Hilfe",
  access: "student",
  render: (_data, el) => renderFirstAid(el),
};
