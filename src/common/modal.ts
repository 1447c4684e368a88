// Accessible dialogs. `makeDialog` gives an element in the page the dialog's roles and keyboard
// rules: named by its title, focus moved in, Tab kept inside, Escape closing where allowed, and
// focus given back to the control that was focused when it opened. `openModal` builds an overlay
// with such a dialog at the end of the body.
import { type Html, setHtml } from "./html.ts";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

let idCounter = 0;

/** The focusable controls inside the element, in document order. */
export function focusables(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.hasAttribute("inert"));
}

export interface DialogOptions {
  /** Escape closes (default true). */
  closeOnEscape?: boolean;
  /** Called when Escape asks to close. */
  onEscape?: () => void;
  /** The title element; default the first [data-dialog-title], h1, h2 or h3 inside. */
  title?: Element | null;
  /** The element keydown is watched on (default the dialog). */
  keyRoot?: HTMLElement;
}

/** Names the dialog by its title element (given, or the first [data-dialog-title], h1, h2 or h3). */
function nameByTitle(dialog: HTMLElement, given?: Element | null): void {
  const title = given ?? dialog.querySelector("[data-dialog-title], h1, h2, h3");
  if (!title) return;
  if (!title.id) {
    idCounter += 1;
    title.id = `dialog-title-${idCounter}`;
  }
  dialog.setAttribute("aria-labelledby", title.id);
}

/** The element focus moves to when a dialog opens: [autofocus], the first control, or the dialog. */
function firstFocus(dialog: HTMLElement): HTMLElement {
  return dialog.querySelector<HTMLElement>("[autofocus]") ?? focusables(dialog)[0] ?? dialog;
}

/**
 * Makes the element a modal dialog and moves focus into it. Returns the release operation:
 * it removes the keyboard rules and gives focus back to the former control (when it is still on
 * the page).
 */
export function makeDialog(dialog: HTMLElement, options: DialogOptions = {}): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  nameByTitle(dialog, options.title);
  if (!dialog.hasAttribute("tabindex")) dialog.tabIndex = -1;
  const keyRoot = options.keyRoot ?? dialog;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape" && options.closeOnEscape !== false) {
      event.preventDefault();
      options.onEscape?.();
      return;
    }
    if (event.key !== "Tab") return;
    const list = focusables(dialog);
    if (list.length === 0) {
      event.preventDefault();
      dialog.focus();
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === dialog || !dialog.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };
  keyRoot.addEventListener("keydown", onKey);
  firstFocus(dialog).focus();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    keyRoot.removeEventListener("keydown", onKey);
    if (opener?.isConnected) opener.focus();
  };
}

export interface Modal {
  overlay: HTMLElement;
  dialog: HTMLElement;
  /** Removes the modal (once); later calls do nothing. */
  close(): void;
  /** False once the modal was closed. */
  isOpen(): boolean;
  /** Replaces the dialog's content (a second step), names it by the new title and moves focus in. */
  replace(content: Html): void;
}

export interface ModalOptions {
  /** Class of the overlay. */
  overlayClass: string;
  /** Class of the dialog. */
  dialogClass: string;
  /** A click on the overlay beside the dialog and Escape close it (default true). */
  closable?: boolean;
  /** Called once after the modal closed. */
  onClose?: () => void;
}

/** An overlay with a dialog holding the markup, appended to the body, focus inside. */
export function openModal(content: Html, options: ModalOptions): Modal {
  const overlay = document.createElement("div");
  overlay.className = options.overlayClass;
  const dialog = document.createElement("div");
  dialog.className = options.dialogClass;
  setHtml(dialog, content);
  overlay.appendChild(dialog);
  const closable = options.closable !== false;
  let open = true;
  let release: () => void = () => undefined;
  const close = () => {
    if (!open) return;
    open = false;
    overlay.remove();
    release();
    options.onClose?.();
  };
  if (closable)
    overlay.addEventListener("click", (event) => {
      if (event.target === overlay) close();
    });
  document.body.appendChild(overlay);
  release = makeDialog(dialog, { closeOnEscape: closable, onEscape: close, keyRoot: overlay });
  const replace = (next: Html) => {
    setHtml(dialog, next);
    nameByTitle(dialog);
    firstFocus(dialog).focus();
  };
  return { overlay, dialog, close, isOpen: () => open, replace };
}
