// Service worker registration and the push bell. (Filled in by the service worker and push work.)
export function registerPwa(): void {}
export async function updatePushBell(): Promise<void> {}
export async function ensurePushSubscribed(): Promise<void> {}
