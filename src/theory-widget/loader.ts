// The loader of older embeds, served from the student portal's host under the widget's file name:
// it brings in the widget from its home on the ERP server, once, however often it is loaded.
import { ERP_PUBLIC_ORIGIN } from "../common/settings.ts";

export const WIDGET_URL = `${ERP_PUBLIC_ORIGIN}/schueler-portal/public/theory-widget.js`;

/** True when a script of the page already has exactly the widget's address. */
export function widgetPresent(doc: Document = document): boolean {
  for (const s of doc.getElementsByTagName("script"))
    if (s.getAttribute("src") === WIDGET_URL || s.src === WIDGET_URL) return true;
  return false;
}

/** Inserts the widget script after the loader's own element, else at the end of the head (or root). */
export function loadWidget(own: Element | null, doc: Document = document): void {
  if (widgetPresent(doc)) return;
  const script = doc.createElement("script");
  script.src = WIDGET_URL;
  // Run in insertion order, as the embed's own scripts expect.
  script.async = false;
  if (own?.parentNode) own.parentNode.insertBefore(script, own.nextSibling);
  else (doc.head ?? doc.documentElement).appendChild(script);
}

loadWidget(document.currentScript);
