// A control or a whole form while its request runs: disabled, optionally with a working label, then
// restored. A locked form also refuses a second lock, so a double press sends one request.

/** Disables the button (and sets the label); the returned operation restores both (once). */
export function markBusy(button: HTMLButtonElement | null | undefined, label?: string): () => void {
  if (!button) return () => undefined;
  const before = button.textContent;
  const wasDisabled = button.disabled;
  button.disabled = true;
  if (label !== undefined) button.textContent = label;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    button.disabled = wasDisabled;
    if (label !== undefined) button.textContent = before;
  };
}

/** Runs the work with the button busy and restores it afterwards, also after a failure. */
export async function withBusy<T>(
  button: HTMLButtonElement | null | undefined,
  work: () => Promise<T>,
  label?: string,
): Promise<T> {
  const restore = markBusy(button, label);
  try {
    return await work();
  } finally {
    restore();
  }
}

type Control = HTMLButtonElement | HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const lockedForms = new WeakSet<Element>();

export interface FormLockOptions {
  /** The button that shows `label` while the form is locked; by default the form's first submit button. */
  button?: HTMLButtonElement | null;
  /** Working label of that button. */
  label?: string;
}

/** True while `lockForm` holds the element. */
export function isFormLocked(form: Element | null | undefined): boolean {
  return !!form && lockedForms.has(form);
}

/**
 * Locks a form (or any element holding controls) while its request runs: every control in it is
 * disabled and the element is marked busy. Returns the unlock, which gives each control its own
 * earlier state back and the focus to the control that had it (once); or null when the element is
 * already locked, so that the caller sends nothing. A missing element cannot be locked: the unlock
 * then does nothing.
 */
export function lockForm(form: Element | null | undefined, options: FormLockOptions = {}): (() => void) | null {
  if (!form) return () => undefined;
  if (lockedForms.has(form)) return null;
  lockedForms.add(form);
  const controls = Array.from(form.querySelectorAll<Control>("button, input, select, textarea"));
  const wasDisabled = controls.map((c) => c.disabled);
  const focused = form.ownerDocument.activeElement;
  const hadFocus = focused instanceof HTMLElement && form.contains(focused) ? focused : null;
  const busyBefore = form.getAttribute("aria-busy");
  const button =
    options.button === undefined ? form.querySelector<HTMLButtonElement>('button[type="submit"]') : options.button;
  const restoreButton = markBusy(button, options.label);
  for (const c of controls) c.disabled = true;
  form.setAttribute("aria-busy", "true");
  let done = false;
  return () => {
    if (done) return;
    done = true;
    lockedForms.delete(form);
    controls.forEach((c, i) => {
      c.disabled = wasDisabled[i];
    });
    restoreButton();
    if (busyBefore === null) form.removeAttribute("aria-busy");
    else form.setAttribute("aria-busy", busyBefore);
    if (hadFocus?.isConnected && form.ownerDocument.activeElement === form.ownerDocument.body) hadFocus.focus();
  };
}

/** Runs the work with the form locked; while it is locked a further call does nothing and gives undefined. */
export async function withLockedForm<T>(
  form: Element | null | undefined,
  work: () => Promise<T>,
  options: FormLockOptions = {},
): Promise<T | undefined> {
  const unlock = lockForm(form, options);
  if (!unlock) return undefined;
  try {
    return await work();
  } finally {
    unlock();
  }
}
