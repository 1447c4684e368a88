// Not offered by this version of the portal yet: an honest card says so.
import { placeholderView } from "./placeholder.ts";
import type { PortalView } from "./types.ts";

export const referralView: PortalView = placeholderView("referral", "Empfehlung");
