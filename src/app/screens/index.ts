// The web app's screens that draw through a view module, one line each; their action tables join
// the click dispatcher's.
import { defineViews } from "../../common/view.ts";
import { dashboardView } from "./dashboard.ts";

export const APP_VIEWS = defineViews([dashboardView]);
