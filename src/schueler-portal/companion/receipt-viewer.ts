// The receipt viewer page: shows a card-payment receipt as the provider's own image, loaded only
// from the allowed receipt hosts (the page's policy allows no other image source either).
import { html, setHtml } from "../../common/html.ts";
import { acceptedReceiptAddress } from "../documents/receipts.ts";

/** Back to where the student came from, or to the portal when the viewer opened a window of its own. */
function closeViewer(): void {
  if (window.history.length > 1) window.history.back();
  else window.location.assign("./");
}

function showReceipt(viewer: HTMLElement, src: string | null): void {
  const accepted = acceptedReceiptAddress(src ?? "");
  if (!accepted) {
    setHtml(
      viewer,
      html`<div class="receipt-error" role="alert"><strong>Beleg-Link ungültig</strong><p>Bitte öffne stattdessen das ERP-PDF.</p></div>`,
    );
    return;
  }
  setHtml(
    viewer,
    html`<img src="${accepted}" alt="SumUp-Zahlungsbeleg"><a class="receipt-original" href="${accepted}" target="_blank" rel="noopener noreferrer">Original öffnen</a><p class="receipt-note">Dieser Beleg wird direkt von SumUp geladen und hier nur passend fürs iPhone skaliert angezeigt.</p>`,
  );
}

const viewer = document.getElementById("viewer");
document.getElementById("closeBtn")?.addEventListener("click", closeViewer);
if (viewer) showReceipt(viewer, new URLSearchParams(window.location.search).get("src"));
