// A control while its request runs: disabled, optionally with a working label, then restored.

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
