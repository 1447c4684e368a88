// Delegated actions, the dialog, the busy control, dates, link guards and the view frame.
import { afterEach, describe, expect, it, vi } from "vitest";
import { bindActions, mergeActions } from "../../../src/common/actions.ts";
import { isFormLocked, lockForm, markBusy, withBusy, withLockedForm } from "../../../src/common/busy.ts";
import { formatDate, localDateString, readDate, shortTime } from "../../../src/common/dates.ts";
import { html } from "../../../src/common/html.ts";
import { isHttpOrRelativeUrl, safeUrl } from "../../../src/common/links.ts";
import { openModal } from "../../../src/common/modal.ts";
import { createToaster } from "../../../src/common/toast.ts";
import { createFrame, defineViews } from "../../../src/common/view.ts";

// Dialogs and toasts are attached to the body, and some tests switch to fake timers. Both would
// leak into the next test, where real promises and timers may be needed.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("delegated actions", () => {
  it("serves the nearest element by table or by attribute, own keys only", () => {
    const seen: string[] = [];
    const root = document.createElement("div");
    root.innerHTML =
      '<button data-action="save" data-id="7"><span id="in">x</span></button><button data-action="constructor" id="c"></button><a data-go="theory" id="g">g</a>';
    document.body.appendChild(root);
    // One listener setup serves two styles: a table that maps the attribute's value to a function,
    // and a single handler that receives the value as its third argument.
    bindActions(root, [
      {
        event: "click",
        attribute: "data-action",
        table: mergeActions({ save: (el) => seen.push(`save ${el.dataset.id}`) }),
      },
      { event: "click", attribute: "data-go", handler: (_el, _ev, v) => seen.push(`go ${v}`) },
    ]);
    // The click lands on the span inside the button, so the action has to be found by walking up
    // to the nearest element with the attribute, whose data-id is then read.
    (root.querySelector("#in") as HTMLElement).click();
    // The table has no such key of its own, but inherits one from Object.prototype if looked up
    // carelessly. Nothing may be called, so nothing is added to the list.
    (root.querySelector("#c") as HTMLElement).click();
    (root.querySelector("#g") as HTMLElement).click();
    expect(seen).toEqual(["save 7", "go theory"]);
  });

  it("merging refuses a key given twice; tables are frozen", () => {
    const a = { x: () => 1 };
    // Letting the later table win would silently switch off an action, so the merge throws, and
    // the message has to name the key.
    expect(() => mergeActions(a, { x: () => 2 })).toThrow(/x/);
    expect(Object.isFrozen(mergeActions(a))).toBe(true);
  });
});

describe("modal dialog", () => {
  it("is named by its title, takes focus, keeps Tab inside, closes on Escape and gives focus back", () => {
    const opener = document.createElement("button");
    document.body.appendChild(opener);
    // The opener needs the focus before the dialog opens, since that is the element the focus must
    // return to on closing.
    opener.focus();
    const onClose = vi.fn();
    const m = openModal(html`<h3>Titel</h3><button id="a">A</button><button id="b">B</button>`, {
      overlayClass: "o",
      dialogClass: "d",
      onClose,
    });
    const title = m.dialog.querySelector("h3") as HTMLElement;
    expect(m.dialog.getAttribute("role")).toBe("dialog");
    expect(m.dialog.getAttribute("aria-modal")).toBe("true");
    expect(m.dialog.getAttribute("aria-labelledby")).toBe(title.id);
    expect(document.activeElement?.id).toBe("a");
    (m.dialog.querySelector("#b") as HTMLElement).focus();
    // A dispatched key event does not move the focus as a real key press would. Any change seen
    // here is thus the dialog's own work: Tab on the last button wraps to the first, and Shift+Tab
    // on the first wraps back to the last.
    m.dialog.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    expect(document.activeElement?.id).toBe("a");
    m.dialog.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey: true, bubbles: true }));
    expect(document.activeElement?.id).toBe("b");
    m.dialog.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(m.isOpen()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener);
  });

  it("a modal that may not close ignores Escape and the overlay", () => {
    const m = openModal(html`<h3>T</h3>`, { overlayClass: "o", dialogClass: "d", closable: false });
    m.dialog.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    // The click goes to the overlay itself, not to something inside the dialog; it is the second
    // way of closing that must have no effect.
    m.overlay.click();
    expect(m.isOpen()).toBe(true);
  });
});

describe("busy control and toast", () => {
  it("disables with a label and restores after success and failure", async () => {
    const b = document.createElement("button");
    b.textContent = "Senden";
    // The checks inside the callback run while the work is under way, the one moment when the busy
    // state can be seen. The error has to reach the caller, and the button must be usable again
    // afterwards.
    const p = withBusy(
      b,
      async () => {
        expect([b.disabled, b.textContent]).toEqual([true, "Sende …"]);
        throw new Error("x");
      },
      "Sende …",
    );
    await expect(p).rejects.toThrow("x");
    expect([b.disabled, b.textContent]).toEqual([false, "Senden"]);
    // The lower-level form: it returns a function that restores the button, and the caller has to
    // call it.
    const restore = markBusy(b);
    expect(b.disabled).toBe(true);
    restore();
    expect(b.disabled).toBe(false);
  });

  it("a locked form refuses a second lock, then gives every control its own state and the focus back", async () => {
    // The select starts out disabled so that unlocking can be told apart from simply enabling
    // everything.
    document.body.innerHTML =
      '<form><textarea></textarea><select disabled><option>x</option></select><button type="submit">Senden</button></form>';
    const form = document.querySelector("form") as HTMLFormElement;
    const [area, select, button] = [
      form.querySelector("textarea"),
      form.querySelector("select"),
      form.querySelector("button"),
    ] as [HTMLTextAreaElement, HTMLSelectElement, HTMLButtonElement];
    area.focus();
    let release: () => void = () => undefined;
    // This promise holds the first run open until release() is called. The executor runs at once,
    // so release already points to the real resolver by the next statement.
    const held = new Promise<void>((r) => {
      release = r;
    });
    let runs = 0;
    // Deliberately not awaited: the lock has to be still held when the second call comes.
    const first = withLockedForm(
      form,
      async () => {
        runs += 1;
        await held;
        return "gesendet";
      },
      { label: "Sende …" },
    );
    // The second press while the first request runs sends nothing.
    await expect(
      withLockedForm(form, async () => {
        runs += 1;
        return "doppelt";
      }),
    ).resolves.toBeUndefined();
    expect(runs).toBe(1);
    expect([area.disabled, select.disabled, button.disabled, button.textContent]).toEqual([
      true,
      true,
      true,
      "Sende …",
    ]);
    expect([isFormLocked(form), form.getAttribute("aria-busy")]).toEqual([true, "true"]);
    // Has to come before the await below, which would otherwise wait forever on the held promise.
    release();
    await expect(first).resolves.toBe("gesendet");
    // The select was disabled before and stays so; the text area has the focus again.
    expect([area.disabled, select.disabled, button.disabled, button.textContent]).toEqual([
      false,
      true,
      false,
      "Senden",
    ]);
    expect([isFormLocked(form), form.hasAttribute("aria-busy"), document.activeElement]).toEqual([false, false, area]);
    // A failure unlocks too; a missing form cannot be locked and the work still runs.
    await expect(withLockedForm(form, async () => Promise.reject(new Error("x")))).rejects.toThrow("x");
    // A result other than null means that the lock was free, so the failed run before it must have
    // given it back.
    expect(lockForm(form)).not.toBeNull();
    await expect(withLockedForm(null, async () => "ohne Formular")).resolves.toBe("ohne Formular");
  });

  it("toast shows text only and leaves after its default time", () => {
    // The fake clock must be in place before the toast sets its timer; a timer set on the real
    // clock would not react to the advances. The note has to survive 2999 ms and be gone at
    // exactly 3000.
    vi.useFakeTimers();
    const show = createToaster({ durationMs: 3000 });
    show("<b>hi</b>");
    const note = document.querySelector(".toast") as HTMLElement;
    expect(note.textContent).toBe("<b>hi</b>");
    vi.advanceTimersByTime(2999);
    expect(note.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(note.isConnected).toBe(false);
  });
});

describe("dates", () => {
  // A day that does not exist is refused, not rolled over as the Date constructor would do with
  // its parts, turning 30 February into 2 March. The array is there because it would become the
  // text "2025" if it were converted to a string.
  it.each([
    ["2025-03-30", "2025-03-30"],
    ["2025-02-30", null],
    ["kein Datum", null],
    [null, null],
    [{}, null],
    [[2025], null],
  ])("readDate(%j) gives the local day %j", (value, day) => {
    const d = readDate(value);
    expect(d ? localDateString(d) : null).toBe(day);
  });

  it("date-only texts sit at local noon; short times; invalid formats as the fallback", () => {
    // Clocks in the European Union change on this day. Noon leaves enough distance that a shift of
    // an hour cannot move the value to a neighbouring day.
    expect(readDate("2025-10-26")?.getHours()).toBe(12);
    // Hours and minutes need two digits each, and a number is not read as a time; both cases give
    // an empty text.
    expect([shortTime("09:05:00"), shortTime("9:5"), shortTime(905)]).toEqual(["09:05", "", ""]);
    expect(formatDate("2025-02-01", { day: "2-digit", month: "2-digit", year: "numeric" })).toBe("01.02.2025");
    expect(formatDate("x", { day: "2-digit" })).toBe("—");
  });
});

describe("link guards", () => {
  // Two leading slashes name another host, and browsers read a backslash as a slash, so neither
  // form counts as a relative path. The two guards differ on mailto: it is kept as a link but is
  // no web address. A refused link becomes "#", whereas an empty one stays empty.
  it.each([
    ["https://a.example/x", true, "https://a.example/x"],
    ["/docs/a.pdf", true, "/docs/a.pdf"],
    ["//evil.example", false, "#"],
    ["/\\evil.example", false, "#"],
    ["javascript:alert(1)", false, "#"],
    ["mailto:a@b.example", false, "mailto:a@b.example"],
    ["docs/a.pdf", false, "#"],
    ["", false, ""],
  ])("%j: web-or-relative %j, link %j", (value, web, link) => {
    expect(isHttpOrRelativeUrl(value)).toBe(web);
    expect(safeUrl(value)).toBe(link);
  });
});

describe("view frame", () => {
  // Shared by the frame tests below. The marker is the same attribute that loadingCard writes, so
  // the two have to be changed together.
  const cards = {
    loadingCard: () => html`<p data-loading>lädt</p>`,
    slowCard: () => html`<p>langsam</p>`,
    errorCard: (m: string) => html`<p class="error">${m}</p>`,
    slowMs: 100,
    loadingMarker: "data-loading",
  };

  it("a renderer that throws ends in the error card, never the slow card", async () => {
    vi.useFakeTimers();
    const content = document.createElement("main");
    const lists = defineViews([
      {
        name: "bad",
        title: "B",
        access: "any",
        load: async () => ({ name: 5 }),
        // Loading succeeds with the number 5, which has no toUpperCase, so the error arises in the
        // renderer and not in the request.
        render: (d: { name: unknown }) => html`${(d.name as string).toUpperCase()}`,
      },
    ]);
    const frame = createFrame({ ...cards, content: () => content, lists, current: () => "bad" });
    await frame.draw();
    // Moves well past slowMs of 100. A slow-card timer still running after the failure would now
    // replace the error card.
    vi.advanceTimersByTime(1000);
    expect(content.querySelector(".error")?.textContent).toMatch(/toUpperCase/);
  });

  it("an overtaken draw never replaces the newer view", async () => {
    const content = document.createElement("main");
    let current = "slow";
    let release: () => void = () => undefined;
    const lists = defineViews([
      {
        name: "slow",
        title: "S",
        access: "any",
        // Stays pending until release() is called, so the slow view can finish after the fast one.
        load: () =>
          new Promise<void>((r) => {
            release = r;
          }),
        render: () => html`<p>slow</p>`,
      },
      { name: "fast", title: "F", access: "any", render: () => html`<p>fast</p>` },
    ]);
    const frame = createFrame({ ...cards, content: () => content, lists, current: () => current });
    const first = frame.draw();
    // The frame asks current() for the view's name, so the switch must happen before the second
    // draw starts.
    current = "fast";
    await frame.draw();
    // Now the first draw gets its data, although the page already shows the other view. Its late
    // result must be dropped.
    release();
    await first;
    expect(content.textContent).toBe("fast");
  });

  it("a view list refuses a name or an action key given twice", () => {
    const v = { name: "a", title: "A", access: "any", render: () => undefined, actions: { x: () => 1 } };
    expect(() => defineViews([v, { ...v }])).toThrow(/a/);
    // With the name changed, just the action key still clashes. Both views share one actions
    // object, so even an identical handler is refused under a repeated key.
    expect(() => defineViews([v, { ...v, name: "b" }])).toThrow(/x/);
  });
});
