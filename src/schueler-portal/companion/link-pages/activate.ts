// The account activation page (/schueler-portal/aktivieren.html?token=…).
import { drawStrength } from "./strength.ts";
import { startLinkPage } from "./link-page.ts";

/**
 * Passes no afterSuccess, so the success card simply stays. The result is null when the address
 * has no token.
 */
const token = startLinkPage({
  endpoint: "/student-auth/activate",
  busyLabel: "Wird aktiviert...",
  missingTokenText: "In diesem Link fehlt der Aktivierungs-Code. Bitte nutze den neuesten Link aus deiner E-Mail.",
  expiredText: "Dieser Aktivierungslink ist abgelaufen. Bitte lasse dir einen neuen Link zusenden.",
  fallbackText: "Aktivierung konnte gerade nicht abgeschlossen werden.",
  connectionText: "Verbindungsfehler – bitte versuche es erneut",
});

const field = document.getElementById("password") as HTMLInputElement | null;
const bar = document.getElementById("strength-fill");
// Bound just when the form is in use. The meter informs: submitPassword checks length and
// repetition, not the score.
if (token && field && bar) field.addEventListener("input", () => drawStrength(bar, field.value));
