import type { PortalView } from "./types.ts";
import { renderPlaceholder } from "./placeholder.ts";

export async function renderProfile(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Profil");
}

export const profileView: PortalView = {
  name: "profile",
  title: "Profil",
  access: "student",
  render: (_data, el) => renderProfile(el),
};
