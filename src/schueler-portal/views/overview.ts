// The home view: the student's dashboard. Loads everything at once, draws its cards in a fixed
// order and opens a lesson confirmation that a push notice links to.
import type { PortalView } from "./types.ts";
import { drawOverview, HOME_ACTIONS } from "./home/dashboard.ts";
import { openLessonDeepLink } from "./home/deep-link.ts";
import { loadOverviewData } from "./home/loads.ts";

export async function renderOverview(el: HTMLElement): Promise<void> {
  const data = await loadOverviewData();
  drawOverview(el, data);
  openLessonDeepLink();
}

export const overviewView: PortalView = {
  name: "overview",
  title: "Home",
  access: "student",
  render: (_data, el) => renderOverview(el),
  actions: HOME_ACTIONS,
};
