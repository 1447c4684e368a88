// Theme toggle for the office and instructor pages: dark, light or following the device. The
// chosen mode is kept on the device; the root element carries the effective theme for the
// theme-modes sheet, and every element with data-theme-toggle is a toggle button.
// Loaded in the head or at the end of the body; a second copy on the same page does nothing, so a
// click never toggles twice.

export type ThemeMode = "dark" | "light" | "system";
export type EffectiveTheme = "dark" | "light";

export interface MirovantThemeApi {
  apply(mode: unknown): void;
  toggle(): ThemeMode;
  get(): ThemeMode;
}

declare global {
  interface Window {
    MirovantTheme?: MirovantThemeApi;
  }
}

export const STORAGE_KEY = "mirovant_theme_mode";
export const modes: readonly ThemeMode[] = ["dark", "light", "system"];
export const labels: Readonly<Record<ThemeMode, string>> = { dark: "Dunkel", light: "Hell", system: "System" };
export const themeColors: Readonly<Record<EffectiveTheme, string>> = { dark: "#0f1218", light: "#f6f8fc" };
const TOGGLE = "[data-theme-toggle]";

function safeStorageGet(): string | null {
  try {
    return localStorage.getItem(STORAGE_KEY);
  } catch {
    return null;
  }
}

function safeStorageSet(mode: ThemeMode): void {
  try {
    localStorage.setItem(STORAGE_KEY, mode);
  } catch {
    // The mode is still applied to the page; it is only not remembered.
  }
}

function isMode(value: unknown): value is ThemeMode {
  return typeof value === "string" && (modes as readonly string[]).includes(value);
}

function currentMode(): ThemeMode {
  const stored = safeStorageGet();
  return isMode(stored) ? stored : "dark";
}

function nextMode(mode: ThemeMode): ThemeMode {
  return modes[(modes.indexOf(mode) + 1) % modes.length];
}

function lightPreference(): MediaQueryList | null {
  try {
    return typeof window.matchMedia === "function" ? window.matchMedia("(prefers-color-scheme: light)") : null;
  } catch {
    return null;
  }
}

function effectiveTheme(mode: ThemeMode): EffectiveTheme {
  if (mode !== "system") return mode;
  return lightPreference()?.matches ? "light" : "dark";
}

function updateButtons(mode: ThemeMode): void {
  const label = labels[mode];
  for (const button of document.querySelectorAll<HTMLElement>(TOGGLE)) {
    button.textContent = `Darstellung: ${label}`;
    // The visible text stays the control's name (speech control users say what they see); what
    // the click does is its description.
    button.setAttribute("aria-description", `Darstellung umschalten, aktuell ${label}`);
    button.setAttribute("title", "Dunkel, Hell oder Systemdesign umschalten");
  }
}

function applyTheme(mode: ThemeMode = currentMode()): void {
  const theme = effectiveTheme(mode);
  const root = document.documentElement;
  root.setAttribute("data-theme", theme);
  root.setAttribute("data-theme-mode", mode);
  root.style.colorScheme = theme;
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", themeColors[theme]);
  updateButtons(mode);
}

function apply(mode: unknown): void {
  const chosen = isMode(mode) ? mode : "dark";
  safeStorageSet(chosen);
  applyTheme(chosen);
}

function toggle(): ThemeMode {
  const next = nextMode(currentMode());
  safeStorageSet(next);
  applyTheme(next);
  return next;
}

function initThemeButtons(): void {
  applyTheme();
}

function containsToggle(node: Node): boolean {
  return node instanceof Element && (node.matches(TOGGLE) || node.querySelector(TOGGLE) !== null);
}

function install(): void {
  window.MirovantTheme = { apply, toggle, get: currentMode };
  applyTheme();
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", initThemeButtons);
  else initThemeButtons();

  // One listener serves every toggle, also those drawn later; a link or submit button used as a
  // toggle neither navigates nor submits.
  document.addEventListener("click", (event) => {
    const target = event.target;
    if (!(target instanceof Element) || !target.closest(TOGGLE)) return;
    event.preventDefault();
    toggle();
  });

  const preference = lightPreference();
  const onPreference = () => {
    if (currentMode() === "system") applyTheme("system");
  };
  if (preference?.addEventListener) preference.addEventListener("change", onPreference);
  else preference?.addListener?.(onPreference);

  new MutationObserver((records) => {
    if (records.some((r) => Array.from(r.addedNodes).some(containsToggle))) updateButtons(currentMode());
  }).observe(document.documentElement, { childList: true, subtree: true });
}

if (!window.MirovantTheme) install();
