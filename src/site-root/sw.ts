// The site's root service worker (/sw.js). It takes over the whole site at once and shows the push
// notices sent to the subscriptions of the employee portal and the student web app. It answers no
// fetches, so every page loads from the network as without it.
import { notificationTarget, readPushPayload } from "./notification-target.ts";

const sw = self as unknown as ServiceWorkerGlobalScope;

sw.addEventListener("install", (e) => {
  e.waitUntil(sw.skipWaiting());
});

sw.addEventListener("activate", (e) => {
  e.waitUntil(sw.clients.claim());
});

sw.addEventListener("push", (e) => {
  const payload = readPushPayload(e.data ? e.data.text() : "");
  e.waitUntil(
    sw.registration.showNotification(payload.title, {
      body: payload.body,
      data: { url: notificationTarget(payload.url, sw.location.origin) },
    }),
  );
});

sw.addEventListener("notificationclick", (e) => {
  e.notification.close();
  const url = notificationTarget(e.notification.data?.url, sw.location.origin);
  e.waitUntil(
    sw.clients.matchAll({ type: "window", includeUncontrolled: true }).then((list) => {
      const open = list.find((c) => c.url === url);
      return open ? open.focus() : sw.clients.openWindow(url);
    }),
  );
});
