import { renderPlaceholder } from "./placeholder.ts";

export async function renderProfile(el: HTMLElement): Promise<void> {
  renderPlaceholder(el, "Profil");
}
