// The activation page's script (/mitarbeiter-aktivieren.js).
import { initActivationPage } from "./activate.ts";

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", initActivationPage);
else initActivationPage();
