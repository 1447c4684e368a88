// The navigation on a narrow screen: folded behind the "Menü" button (the style sheet shows the
// button and folds the menu only there), so the first screen shows the chosen view. The button
// says whether the menu is open; choosing a view or Escape folds it again and gives focus back to
// the button, so a keyboard user is never left on a control that has just been hidden.
export function setupNavToggle(): void {
  const toggle = document.getElementById("navToggle");
  const menu = document.getElementById(toggle?.getAttribute("aria-controls") ?? "");
  const sidebar = toggle?.closest(".sidebar");
  if (!toggle || !menu || !sidebar) return;
  const isOpen = () => toggle.getAttribute("aria-expanded") === "true";
  const setOpen = (open: boolean) => {
    toggle.setAttribute("aria-expanded", String(open));
    sidebar.classList.toggle("is-open", open);
  };
  const fold = () => {
    if (!isOpen()) return;
    const hadFocus = menu.contains(document.activeElement);
    setOpen(false);
    if (hadFocus) toggle.focus();
  };
  toggle.addEventListener("click", () => setOpen(!isOpen()));
  menu.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest(".nav-link[data-view]")) fold();
  });
  sidebar.addEventListener("keydown", (event) => {
    if (event instanceof KeyboardEvent && event.key === "Escape" && isOpen()) {
      event.preventDefault();
      fold();
      toggle.focus();
    }
  });
}
