import type { PortalView } from "./types.ts";
import { renderPlaceholder } from "./placeholder.ts";

export async function renderReferral(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Empfehlung");
}

export const referralView: PortalView = {
  name: "referral",
  title: "Empfehlung",
  access: "student",
  render: (_data, el) => renderReferral(el),
};
