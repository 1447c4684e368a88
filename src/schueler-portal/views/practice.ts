import type { PortalView } from "./types.ts";
import { renderPlaceholder } from "./placeholder.ts";

export async function renderPractice(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Praxis");
}

export const practiceView: PortalView = {
  name: "practice",
  title: "Praxis",
  access: "student",
  render: (_data, el) => renderPractice(el),
};
