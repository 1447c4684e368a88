// The two states of the page (signed out: login screen; signed in: the app), the switch between the
// six screens, overlays, and the emptying of everything drawn when a student signs out.
export type ScreenLoad = () => unknown;

const screenLoads: Record<string, ScreenLoad> = Object.create(null);

/** What each switch to a screen loads; each screen's module registers its own once. */
export function registerScreenLoad(screen: string, load: ScreenLoad): void {
  if (Object.hasOwn(screenLoads, screen)) throw new Error(`Bildschirm doppelt: ${screen}`);
  screenLoads[screen] = load;
}

let startApp: () => void = () => undefined;

/** What `showApp` starts besides showing the app (the dashboard load); set once at start-up. */
export function setAppStart(fn: () => void): void {
  startApp = fn;
}

function show(id: string, display: string): void {
  const el = document.getElementById(id);
  if (el) el.style.display = display;
}

/** Hides the login screen, shows the app and starts the dashboard load; the active screen stays. */
export function showApp(): void {
  show("login-screen", "none");
  show("main-app", "block");
  startApp();
}

/** Hides the app and shows the login screen. */
export function showLoginScreen(): void {
  show("main-app", "none");
  show("login-screen", "flex");
}

/** Marks the screen and its navigation item active (replaying the entry animation) without loading. */
function activate(id: string): void {
  for (const el of document.querySelectorAll(".screen")) el.classList.remove("active");
  const screen = document.getElementById(`screen-${id}`);
  if (screen) {
    screen.classList.add("active");
    screen.classList.remove("animate-in");
    // Reading the layout makes the browser start the animation anew on every switch.
    void screen.offsetWidth;
    screen.classList.add("animate-in");
  }
  for (const el of document.querySelectorAll(".nav-item")) {
    const on = el.getAttribute("data-screen") === id;
    el.classList.toggle("active", on);
    if (on) el.setAttribute("aria-current", "page");
    else el.removeAttribute("aria-current");
  }
}

/** Switches to a screen, scrolls to the top and starts its loads. */
export function showScreen(id: string): void {
  activate(id);
  window.scrollTo({ top: 0, behavior: "smooth" });
  if (Object.hasOwn(screenLoads, id)) void screenLoads[id]();
}

const overlayClosers = new Map<string, () => void>();

/** What closing the overlay of that id also undoes (its dialog's keyboard rules); one per overlay. */
export function onOverlayClose(id: string, fn: () => void): void {
  overlayClosers.get(id)?.();
  overlayClosers.set(id, fn);
}

/** Hides the overlay of that id; an unknown id does nothing. */
export function closeOverlay(id: string): void {
  document.getElementById(id)?.classList.remove("active");
  const release = overlayClosers.get(id);
  overlayClosers.delete(id);
  release?.();
}

const signOutHooks: (() => void)[] = [];

/** What a sign-out stops besides emptying the screens (timers, animations, subscriptions). */
export function onSignOut(fn: () => void): void {
  signOutHooks.push(fn);
}

// The content the page ships in every container the script draws into ([data-drawn]), kept from
// start-up so a sign-out can put it back.
const pristine = new Map<Element, Node[]>();

/** Remembers the shipped content of the drawn containers; run once at start-up. */
export function rememberPristineContent(): void {
  for (const el of document.querySelectorAll("[data-drawn]")) {
    pristine.set(
      el,
      Array.from(el.childNodes, (n) => n.cloneNode(true)),
    );
  }
}

/**
 * Empties what the signed-in student saw: every drawn container back to its shipped content,
 * every overlay closed, and the dashboard screen marked as the one to show at the next sign-in.
 */
export function emptyDrawnContent(): void {
  for (const fn of signOutHooks) fn();
  for (const [el, nodes] of pristine) el.replaceChildren(...nodes.map((n) => n.cloneNode(true)));
  for (const el of document.querySelectorAll(".forgot-overlay.active, .overlay.active")) closeOverlay(el.id);
  // Overlays the script built hold what the student typed: the next sign-in builds them afresh.
  for (const el of document.querySelectorAll("[data-built-overlay]")) el.remove();
  activate("dashboard");
}
