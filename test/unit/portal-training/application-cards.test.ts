/*
 * Checks the cards about the licence application by parsing their markup into a detached element
 * and querying it, so the assertions concern what a browser would build, escaping included. The
 * TÜV card takes its colour from the status and its detail line from the next exam, else the
 * validity date, else a fixed note. The checklist card shows counts, tappable items, the first-aid
 * state with its booking button, and links that must pass a guard. No test needs another to run
 * first, and none touches the page itself.
 */
import { describe, expect, it } from "vitest";
import {
  type ChecklistItem,
  renderChecklistCard,
  renderTuvOverviewCard,
  tuvTone,
} from "../../../src/schueler-portal/views/training/application-cards.ts";

/**
 * Text that was escaped properly comes back unchanged in textContent, while unescaped text would
 * turn into child elements; several tests below rest on that difference.
 */
function dom(markup: string): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = markup;
  return el;
}

describe("tuvTone", () => {
  // Letter case does not matter. Yellow is the fallback for an empty, null or unrecognised status,
  // so a new status such as "in_review" still gets a tone.
  it.each([
    ["approved", "green"],
    ["Approved", "green"],
    ["ACCEPTED", "green"],
    ["rejected", "pink"],
    ["Cancelled", "pink"],
    ["withdrawn", "pink"],
    ["submitted", "cyan"],
    ["received", "cyan"],
    ["pending", "cyan"],
    ["unknown", "yellow"],
    ["", "yellow"],
    [null, "yellow"],
    ["in_review", "yellow"],
  ])("%s is %s", (status, tone) => {
    expect(tuvTone(status)).toBe(tone);
  });
});

describe("renderTuvOverviewCard", () => {
  const detail = (m: string) => dom(m).querySelector(".notice-detail")?.textContent;
  // The detail line follows a fixed precedence. With appointments the first entry is named, here 5
  // March and not 1 April, and "09:30:00" is cut to hours and minutes. Without them the validity
  // date is used. The glasses flag has three states: true and false each add a phrase, a missing
  // flag adds nothing rather than claiming "ohne Sehhilfe".
  it.each([
    [
      "next exam with its time",
      { appointments: [{ exam_date: "2025-03-05", exam_time: "09:30:00" }, { exam_date: "2025-04-01" }] },
      "Nächster Prüfungstermin: 05.03.2025 · 09:30 Uhr",
    ],
    ["next exam without time", { appointments: [{ exam_date: "2025-03-05" }] }, "Nächster Prüfungstermin: 05.03.2025"],
    [
      "valid until, without glasses",
      { application: { valid_until: "2026-08-01", glasses_required: false } },
      "Gültig bis 01.08.2026 · ohne Sehhilfe",
    ],
    [
      "valid until, with glasses",
      { application: { valid_until: "2026-08-01", glasses_required: true } },
      "Gültig bis 01.08.2026 · mit Sehhilfe",
    ],
    ["valid until, glasses unknown", { application: { valid_until: "2026-08-01" } }, "Gültig bis 01.08.2026"],
    [
      "neither",
      { application: {} },
      "Wir aktualisieren den Status automatisch, sobald der Antrag im TÜV-Portal sichtbar ist.",
    ],
  ])("%s", (_name, tuv, line) => {
    expect(detail(String(renderTuvOverviewCard(tuv)))).toBe(line);
  });

  it("is a notice button to the application view in the status tone", () => {
    // The label carries a tag on purpose: it must come back as literal text in the pill, with no b
    // element created from it.
    const card = dom(String(renderTuvOverviewCard({ status: "rejected", label: "Abgelehnt <b>" }))).firstElementChild;
    expect(card?.getAttribute("data-go")).toBe("application");
    expect(card?.classList.contains("tone-pink")).toBe(true);
    expect(card?.querySelector(".pill")?.textContent).toBe("Abgelehnt <b>");
    expect(card?.querySelector(".pill b")).toBeNull();
    // The card can be drawn before any answer exists; without an argument it falls back to a
    // neutral status text.
    expect(dom(String(renderTuvOverviewCard())).querySelector(".pill")?.textContent).toBe("Status wird geprüft");
  });
});

describe("renderChecklistCard", () => {
  const count = (m: string) => dom(m).querySelector(".checklist-count")?.textContent;
  // A count sent by the server wins over one made from the items, so a single item with 2 and 5
  // reads "2/5". A total of 0 is a real value and is kept, giving "1/0"; falling back on any falsy
  // value would give "1/1". An item without is_done counts as not done, hence 1/3.
  it.each([
    [
      "counts from the items without doneCount and total",
      { items: [{ is_done: true }, { is_done: false }, {}] },
      "1/3",
    ],
    ["server counts win", { items: [{ is_done: true }], doneCount: 2, total: 5 }, "2/5"],
    ["total 0", { items: [{ is_done: true }], total: 0 }, "1/0"],
    ["empty answer", {}, "0/0"],
    ["default answer of a failed load", { items: [], doneCount: 0, total: 4 }, "0/4"],
  ])("%s", (_name, answer, text) => {
    expect(count(String(renderChecklistCard(answer)))).toBe(text);
  });

  it("without items shows the preparing note", () => {
    // An empty list still draws the card, so the student sees a note instead of a gap.
    expect(dom(String(renderChecklistCard({ items: [] }))).textContent).toContain("Checkliste wird vorbereitet.");
  });

  // The second key contains a double quote, which would end the attribute early if it were not
  // escaped. The tap handler needs the key back exactly as the server sent it.
  it("draws each item tappable with its key and mark", () => {
    const el = dom(
      String(
        renderChecklistCard({
          items: [
            { key: "photo", label: "Passfoto", is_done: true },
            { key: 'a"b', label: "Sehtest", description: "<i>x</i>" },
          ],
        }),
      ),
    );
    const entries = el.querySelectorAll("[data-checklist-key]");
    expect(Array.from(entries, (e) => e.getAttribute("data-checklist-key"))).toEqual(["photo", 'a"b']);
    expect(entries[0].classList.contains("checked")).toBe(true);
    expect(entries[1].classList.contains("checked")).toBe(false);
    // The description holds an i tag as text, so finding no such element shows that it was
    // escaped.
    expect(entries[1].querySelector("i")).toBeNull();
  });

  // Draws a card with one first-aid item. `over` comes last, so a case can set the state, the
  // label or the date without repeating the rest.
  const firstAid = (over: Partial<ChecklistItem>) =>
    dom(
      String(
        renderChecklistCard({ items: [{ key: "fa", label: "Erste Hilfe", action: "first_aid_request", ...over }] }),
      ),
    );
  // The columns are the state, the chip's text, its class and the button's text, with null for an
  // element that must be absent. The button stays while nothing is paid, even after a request, and
  // goes once the course is paid, scheduled or completed. An unknown state such as "waiting_list"
  // is shown raw as an open chip and keeps the button.
  it.each([
    ["none", null, null, "Erste-Hilfe-Kurs buchen"],
    ["", null, null, "Erste-Hilfe-Kurs buchen"],
    ["requested", "Anfrage beim Büro", "chip-open", "Erste-Hilfe-Kurs buchen"],
    ["checkout_created", "Zahlung offen", "chip-open", "Erste-Hilfe-Kurs buchen"],
    ["paid", "Bezahlt", "chip-ok", null],
    ["scheduled", "Termin steht", "chip-ok", null],
    ["completed", "Erledigt", "chip-ok", null],
    ["waiting_list", "waiting_list", "chip-open", "Erste-Hilfe-Kurs buchen"],
  ])("first-aid state %s", (status, chip, chipClass, button) => {
    const el = firstAid({ fa_status: status });
    const chipEl = el.querySelector(".chip");
    // A missing chip gives undefined through the optional call, and `?? null` turns that into the
    // null the table uses.
    expect(chipEl?.textContent ?? null).toBe(chip);
    if (chipClass) expect(chipEl?.classList.contains(chipClass)).toBe(true);
    expect(el.querySelector("[data-first-aid-request]")?.textContent ?? null).toBe(button);
  });

  it("the booking button uses the link label and the course date is shown as weekday date", () => {
    // 1 February 2025 is a Saturday, hence "Sa.". The date line appears although the state is
    // still "none", so it depends on the date and not on the state.
    const el = firstAid({ fa_status: "none", link_label: "Kurs beim Partner buchen", scheduled_date: "2025-02-01" });
    expect(el.querySelector("[data-first-aid-request]")?.textContent).toBe("Kurs beim Partner buchen");
    expect(el.querySelector(".checklist-date")?.textContent).toBe("📅 Dein Erste-Hilfe-Termin: Sa., 01.02.2025");
  });

  it("links pass the link guard; anything else is not made a link", () => {
    // The five downloads cover both outcomes: a path on the same site and an https address become
    // links, while a javascript: or data: address does not. "//" also begins with a slash but
    // leads to another host, so a test for a leading slash alone would let it through.
    const el = dom(
      String(
        renderChecklistCard({
          items: [
            {
              key: "form",
              link: "https://example.org/sehtest",
              downloads: [
                { label: "Formular", url: "/downloads/antrag.pdf", download: true },
                { label: "Hilfe", url: "https://example.org/hilfe", external: true },
                { label: "Böse", url: "javascript:alert(1)", external: true },
                { label: "Daten", url: "data:text/html,<b>x</b>" },
                { label: "Fremd", url: "//evil.example/x" },
              ],
            },
          ],
        }),
      ),
    );
    const links = Array.from(el.querySelectorAll("a"));
    // The item's own link comes first under the fixed text "Öffnen", followed by the accepted
    // downloads in their given order.
    expect(links.map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
      ["Öffnen", "https://example.org/sehtest"],
      ["Formular", "/downloads/antrag.pdf"],
      ["Hilfe", "https://example.org/hilfe"],
    ]);
    expect(links[0].getAttribute("target")).toBe("_blank");
    // noopener keeps the opened page from reaching back through window.opener, and noreferrer
    // withholds the address the student came from.
    expect(links[0].getAttribute("rel")).toBe("noopener noreferrer");
    expect(links[1].hasAttribute("download")).toBe(true);
    expect(links[1].hasAttribute("target")).toBe(false);
    expect(links[2].getAttribute("target")).toBe("_blank");
    // A refused address keeps its label as plain text, so the student still sees that an entry
    // exists.
    expect(Array.from(el.querySelectorAll(".is-unlinked"), (s) => s.textContent)).toEqual(["Böse", "Daten", "Fremd"]);
  });
});
