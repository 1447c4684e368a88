// The password reset page (/zugang/passwort-reset.html?token=…), which also takes every other
// one-time link the portal forwards with its whole query.
import { LOGIN_URL, startLinkPage } from "./link-page.ts";

export const LOGIN_DELAY_MS = 1800;

startLinkPage({
  endpoint: "/auth/redeem-token",
  busyLabel: "Wird geändert...",
  missingTokenText: "In diesem Link fehlt der Sicherheits-Code. Bitte nutze den neuesten Link aus deiner E-Mail.",
  expiredText: "Dieser Link ist abgelaufen. Bitte lasse dir einen neuen Link zusenden.",
  fallbackText: "Passwort konnte gerade nicht geändert werden.",
  connectionText: "Verbindungsfehler",
  strictAnswer: true,
  afterSuccess: () => window.setTimeout(() => window.location.assign(LOGIN_URL), LOGIN_DELAY_MS),
});
