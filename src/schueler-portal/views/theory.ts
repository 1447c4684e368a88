import type { PortalView } from "./types.ts";
import { renderPlaceholder } from "./placeholder.ts";

export async function renderTheory(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Theorie");
}

export const theoryView: PortalView = {
  name: "theory",
  title: "Theorie",
  access: "student",
  render: (_data, el) => renderTheory(el),
};
