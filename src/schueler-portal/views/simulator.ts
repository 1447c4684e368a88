import type { PortalView } from "./types.ts";
import { renderPlaceholder } from "./placeholder.ts";

export async function renderSimulator(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Simulator");
}

export const simulatorView: PortalView = {
  name: "simulator",
  title: "Simulator",
  access: "student",
  render: (_data, el) => renderSimulator(el),
};
