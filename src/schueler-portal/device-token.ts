// The bearer token for the page's small helper scripts (tour, share widget). The shared key comes
// first; a portal signed in on its own keeps its token under the portal's key (inside the phone app
// in the bridge's store), so that is read next.
import { getAuthToken } from "./core/token-store.ts";

export const SHARED_TOKEN_KEY = "orvendalErpAuthToken";

export async function readDeviceToken(): Promise<string> {
  try {
    const shared = localStorage.getItem(SHARED_TOKEN_KEY);
    if (shared) return shared;
  } catch {
    // Storage that cannot be used: try the portal's own store.
  }
  try {
    return (await getAuthToken()) ?? "";
  } catch {
    return "";
  }
}
