// The office console's page script.
import { startAdminApp } from "./startup.ts";

if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", () => void startAdminApp(), { once: true });
} else {
  void startAdminApp();
}
