// The click dispatcher's rules and the screen switch.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CLICK_ACTIONS, handleActionClick } from "../../../src/app/frame/dispatch.ts";
import { registerScreenLoad, showScreen } from "../../../src/app/frame/screens.ts";

/**
 * Calls the handler directly instead of dispatching the event, so no listener on the page takes
 * part. The action name comes from `data-action`, or is empty without one. The event is returned
 * because the tests read `defaultPrevented` from it, which can only become true on a cancelable
 * event.
 */
function click(el: Element, target: Element = el): MouseEvent {
  const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
  // An event that was never dispatched has a null `target`. The own property hides the getter on
  // the prototype, which lets a test name an inner element as the place of the click while `el`
  // stays the element with the action.
  Object.defineProperty(ev, "target", { value: target });
  handleActionClick(el as HTMLElement, ev, el.getAttribute("data-action") ?? "");
  return ev;
}

// Each test starts with the dashboard shown and the overlay open, so closing and switching are
// visible changes and not the state the page already had. The `scrollTo` stub is also new each
// time, so its calls don't carry over between tests.
beforeEach(() => {
  document.body.innerHTML = `
    <section id="screen-dashboard" class="screen active"></section>
    <section id="screen-kalender" class="screen"></section>
    <button class="nav-item active" data-screen="dashboard"></button>
    <button class="nav-item" data-screen="kalender"></button>
    <div id="forgotOverlay" class="forgot-overlay active"></div>`;
  window.scrollTo = vi.fn() as never;
});

afterEach(() => {
  document.body.replaceChildren();
});

describe("click dispatch", () => {
  it("a known action suppresses the default and runs with its argument", () => {
    const el = document.createElement("a");
    el.setAttribute("href", "#");
    el.setAttribute("data-action", "close-overlay");
    el.setAttribute("data-overlay-id", "forgotOverlay");
    document.body.appendChild(el);
    expect(click(el).defaultPrevented).toBe(true);
    expect(document.getElementById("forgotOverlay")?.classList.contains("active")).toBe(false);
  });

  it("an unknown or inherited action does nothing and suppresses nothing", () => {
    // The last three names exist on every plain object through its prototype. A bare lookup by
    // name would find something for them, so they check that only the table's own entries count as
    // actions.
    for (const name of ["no-such-action", "constructor", "__proto__", "toString"]) {
      const el = document.createElement("a");
      el.setAttribute("data-action", name);
      expect(click(el).defaultPrevented).toBe(false);
    }
  });

  it("a click inside [data-stop-propagation] keeps its own default and goes no further", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div data-action="show-screen" data-screen="kalender"><a id="dl" href="/x.pdf" data-stop-propagation>PDF</a></div>',
    );
    const row = document.querySelector("[data-action]") as HTMLElement;
    // The action sits on the row, but the click lands on the link inside it. Neither effect may
    // follow: the PDF link keeps its default, and the calendar screen stays inactive.
    const ev = click(row, document.getElementById("dl") as HTMLElement);
    expect(ev.defaultPrevented).toBe(false);
    expect(document.getElementById("screen-kalender")?.classList.contains("active")).toBe(false);
  });

  it("the review link opens as well as reporting the review", () => {
    const link = document.createElement("a");
    link.setAttribute("href", "https://g.example/r");
    link.setAttribute("data-action", "mark-review-done");
    // One action name has two outcomes here, depending on the element that carries it: the link
    // must still navigate, while the button has its default suppressed as with other known
    // actions.
    expect(click(link).defaultPrevented).toBe(false);
    const button = document.createElement("button");
    button.setAttribute("data-action", "mark-review-done");
    expect(click(button).defaultPrevented).toBe(true);
  });

  it("every action the page's markup and the dashboard name has a handler", async () => {
    const { readFileSync } = await import("node:fs");
    const sources = ["src/app/public/index.html", "src/app/screens/dashboard.ts"].map((f) => readFileSync(f, "utf8"));
    // Only literal names of lowercase letters and hyphens in double quotes are collected; a name
    // inserted by an expression is not seen. The paths are relative, so the test has to run from
    // the project root.
    const named = new Set(sources.flatMap((s) => [...s.matchAll(/data-action="([a-z-]+)"/g)].map((m) => m[1])));
    expect([...named].filter((n) => !Object.hasOwn(CLICK_ACTIONS, n))).toEqual([]);
  });
});

describe("screen switch", () => {
  it("shows the screen, marks its item, scrolls up and loads on every switch", () => {
    const load = vi.fn();
    registerScreenLoad("kalender", load);
    showScreen("kalender");
    // The second call asks for the screen that is already shown. It must load again, which is why
    // two calls are expected below.
    showScreen("kalender");
    const screen = document.getElementById("screen-kalender") as HTMLElement;
    expect(screen.classList.contains("active")).toBe(true);
    expect(screen.classList.contains("animate-in")).toBe(true);
    expect(document.getElementById("screen-dashboard")?.classList.contains("active")).toBe(false);
    expect(document.querySelector(".nav-item.active")?.getAttribute("data-screen")).toBe("kalender");
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: "smooth" });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("an unknown screen deactivates every screen and loads nothing", () => {
    // The setup left the dashboard and its item active, so both lists can only be empty if the
    // switch clears the old markers before, or regardless of, finding the new screen.
    showScreen("nirgendwo");
    expect(document.querySelectorAll(".screen.active")).toHaveLength(0);
    expect(document.querySelectorAll(".nav-item.active")).toHaveLength(0);
  });
});
