// Opening a document the server keeps for the student. The portal asks for a short-lived signed
// address and opens it by the road that suits the device: the phone app's document viewer, the PDF
// handed to the app as bytes, or the same browser tab. Card receipts open in the receipt viewer page.
import { api } from "../core/api.ts";
import { PORTAL_BASE } from "../core/constants.ts";
import { getBridge } from "../core/native.ts";
import { toast } from "../core/toast.ts";
import { resolveOpenUrl } from "../frame/actions.ts";
import { isAllowedReceiptUrl } from "./receipts.ts";

export type DocumentKind = "lesson" | "manifest" | "library";

export const DEFAULT_FILE_NAME = "dokument.pdf";
export const OPEN_FAILED = "Dokument konnte nicht geöffnet werden";
export const LINK_MISSING = "Dokument-Link konnte nicht erstellt werden";
export const RECEIPT_INVALID = "Externer Beleg-Link ist ungültig";
export const RECEIPT_FAILED = "SumUp-Beleg konnte nicht geöffnet werden. Bitte ERP-PDF nutzen.";

/** How long the loading note may stand. */
const OPENING_TOAST_MS = 8000;
/** A native viewer that really opened hides the page within this time. */
export const NATIVE_HIDE_WAIT_MS = 1500;
/** The object address of the bytes road lives this long. */
const OBJECT_URL_LIFETIME_MS = 60_000;
/** A longer message is a technical one; the student gets the plain failure text instead. */
const MAX_SHOWN_MESSAGE = 100;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function message(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === "string" ? e : "";
}

function textOf(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** Notes whether the page was hidden at any moment between start and stop. */
function watchHidden(): { stop(): void; wasHidden(): boolean } {
  let hidden = document.visibilityState === "hidden";
  const onChange = () => {
    if (document.visibilityState === "hidden") hidden = true;
  };
  document.addEventListener("visibilitychange", onChange);
  return {
    stop: () => document.removeEventListener("visibilitychange", onChange),
    wasHidden: () => hidden,
  };
}

/** Opens one document; completes once a road has been taken, fails with a message to show. */
export async function openSignedDocument(kind: DocumentKind, id: string, fileName = DEFAULT_FILE_NAME): Promise<void> {
  const bridge = getBridge();
  const native = bridge?.isNative === true;
  const dismiss = toast("Dokument wird geöffnet …", "info", OPENING_TOAST_MS);
  let answer: { url?: unknown } | null;
  try {
    answer = await api<{ url?: unknown }>("/api/me/document-open-link", {
      method: "POST",
      body: JSON.stringify({ kind, id }),
    });
  } catch (e) {
    dismiss();
    throw e;
  }
  const raw = textOf(answer?.url).trim();
  if (!raw) {
    dismiss();
    throw new Error(LINK_MISSING);
  }
  // The address comes from the server and moves this tab or feeds the app's viewer: only web
  // addresses are followed, never a script or data address.
  const url = resolveOpenUrl(raw);
  if (!url) {
    dismiss();
    throw new Error(OPEN_FAILED);
  }

  if (native && typeof bridge?.openExternalDocument === "function") {
    const watch = watchHidden();
    let result: { ok?: boolean } | undefined;
    try {
      result = await bridge.openExternalDocument(url);
    } catch (e) {
      watch.stop();
      dismiss();
      throw e;
    }
    if (result?.ok) {
      await sleep(NATIVE_HIDE_WAIT_MS);
      watch.stop();
      dismiss();
      if (watch.wasHidden()) return;
      // Some phones' web views report success without showing anything: hand the bytes over.
    } else {
      watch.stop();
      console.warn("native open failed, blob fallback", result);
      dismiss();
    }
    return openSignedDocumentViaBlob(url, fileName);
  }

  dismiss();
  window.location.assign(url);
}

/** The bytes road: fetch the PDF without the bearer token and hand it to the app or the browser. */
export async function openSignedDocumentViaBlob(url: string, fileName = DEFAULT_FILE_NAME): Promise<void> {
  const res = await fetch(url, { method: "GET" });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  const bridge = getBridge();
  if (bridge?.isNative === true && typeof bridge.openPdfBlob === "function") {
    const result = await bridge.openPdfBlob(bytes, fileName);
    if (result?.ok) return;
    throw new Error(textOf(result?.error) || textOf(result?.reason) || OPEN_FAILED);
  }
  const objectUrl = URL.createObjectURL(new Blob([bytes], { type: "application/pdf" }));
  const link = document.createElement("a");
  link.href = objectUrl;
  link.target = "_blank";
  link.rel = "noopener";
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(objectUrl), OBJECT_URL_LIFETIME_MS);
}

/** Click entry of the documents view: opens the document; any failure becomes an error toast. */
export async function handleDocumentClick(kind: DocumentKind, id: string, fileName = DEFAULT_FILE_NAME): Promise<void> {
  try {
    await openSignedDocument(kind, id, fileName);
  } catch (e) {
    console.error("Document open failed", kind, id, e);
    const text = message(e) || OPEN_FAILED;
    toast(text.length > MAX_SHOWN_MESSAGE ? OPEN_FAILED : text, "error");
  }
}

/** The receipt viewer page for a receipt address. */
export function sumupReceiptViewerUrl(receiptUrl: string): string {
  return `${PORTAL_BASE}sumup-receipt-viewer.html?src=${encodeURIComponent(receiptUrl)}`;
}

/** Click entry of the receipt buttons: checks the address and opens the receipt viewer. */
export async function openExternalStudentDocument(receiptUrl: string): Promise<void> {
  if (!isAllowedReceiptUrl(receiptUrl)) {
    toast(RECEIPT_INVALID, "error");
    return;
  }
  const viewer = sumupReceiptViewerUrl(receiptUrl);
  try {
    const bridge = getBridge();
    if (typeof bridge?.openExternalCheckout === "function") await bridge.openExternalCheckout(viewer);
    else window.location.assign(viewer);
  } catch (e) {
    console.error("External document open failed", receiptUrl, e);
    toast(RECEIPT_FAILED, "error");
  }
}
