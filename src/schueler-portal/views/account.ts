import type { PortalView } from "./types.ts";
import { renderPlaceholder } from "./placeholder.ts";

export async function renderAccount(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Konto & Zahlungen");
}

export const accountView: PortalView = {
  name: "account",
  title: "Konto & Zahlungen",
  access: "student",
  render: (_data, el) => renderAccount(el),
};
