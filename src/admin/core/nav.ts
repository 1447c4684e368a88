// The view switch as the views' own actions reach it ("open-admin-chat" shows the chat first). The
// switch lives in the frame, above the views; it is handed in at start-up so views never import it.

let show: (name: string) => void = () => undefined;

export function setViewSwitch(fn: (name: string) => void): void {
  show = fn;
}

/** Shows the view and reloads its data. */
export function showView(name: string): void {
  show(name);
}

/** The view of that name, never left hidden: true while it is the one shown. */
export function isViewShown(name: string): boolean {
  const view = document.getElementById(`view-${name}`);
  return !!view && !view.hidden;
}
