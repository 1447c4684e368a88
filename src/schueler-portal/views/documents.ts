// Not offered by this version of the portal yet: an honest card says so.
import { placeholderView } from "./placeholder.ts";
import type { PortalView } from "./types.ts";

export const documentsView: PortalView = placeholderView("documents", "Dokumente");
