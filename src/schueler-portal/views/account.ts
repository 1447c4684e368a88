import { renderPlaceholder } from "./placeholder.ts";

export async function renderAccount(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Konto & Zahlungen");
}
