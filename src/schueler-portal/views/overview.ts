// The home view: the student's dashboard. Loads everything at once, draws its cards in a fixed
// order and opens a lesson confirmation that a push notice links to.
import { drawOverview } from "./home/dashboard.ts";
import { openLessonDeepLink } from "./home/deep-link.ts";
import { loadOverviewData } from "./home/loads.ts";

export async function renderOverview(el: HTMLElement): Promise<void> {
  const data = await loadOverviewData();
  drawOverview(el, data);
  openLessonDeepLink();
}
