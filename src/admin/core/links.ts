// The link guard for addresses taken from data (download paths, document links): the console's
// policy of the shared guard (relative, http(s), mailto and tel; "#" for anything else).
export { safeUrl } from "../../common/links.ts";
