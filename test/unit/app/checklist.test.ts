// The checklist and documents cards from small answers: counting, the office's own entries, links
// through the guard, and the full documents card that no screen draws yet.
import { describe, expect, it } from "vitest";
import {
  checklistCounts,
  renderChecklistFull,
  renderChecklistMini,
  renderDownloadsFull,
  renderDownloadsMini,
} from "../../../src/app/screens/checklist.ts";

/**
 * Parsing the markup into a detached element lets the tests read decoded text and attributes,
 * without depending on how the string is laid out.
 */
const draw = (markup: string) => {
  const el = document.createElement("div");
  el.innerHTML = markup;
  return el;
};

/**
 * The key doubles as the label to keep the cases short. The extra members are spread last, so they
 * can also replace a default.
 */
const entry = (key: string, extra: Record<string, unknown> = {}) => ({
  key,
  label: key,
  description: `${key}-info`,
  ...extra,
});

describe("checklist", () => {
  // Entries marked auto count on neither side. In the mixed case a is done, b is open and c is
  // left out although it is checked, which gives 1 of 2.
  it.each([
    { name: "no entries", items: [], counts: { done: 0, total: 0 } },
    {
      name: "only office-kept entries",
      items: [entry("a", { auto: true, checked: true })],
      counts: { done: 0, total: 0 },
    },
    {
      name: "mixed",
      items: [entry("a", { checked: true }), entry("b"), entry("c", { auto: true, checked: true })],
      counts: { done: 1, total: 2 },
    },
  ])("counts: $name", ({ items, counts }) => {
    expect(checklistCounts(items)).toEqual(counts);
  });

  it("an empty checklist: '0/0 erledigt' and the hint; the full card counts it as complete at 0 %", () => {
    const mini = draw(renderChecklistMini({ items: [] }).markup);
    expect(mini.textContent).toContain("0/0 erledigt");
    expect(mini.textContent).toContain("Tippe zum Abhaken");
    // With no items member at all, done equals total at 0, so the heading says complete. The bar
    // needs a case of its own, because 0 divided by 0 would put NaN into the style.
    const full = draw(renderChecklistFull({}).markup);
    expect(full.querySelector("h2")?.textContent).toBe("Führerscheinantrag ✓ Komplett");
    expect(full.querySelector(".dash-bar span")?.getAttribute("style")).toContain("inline-size:0%");
  });

  it("mini rows: ticked sends false, open sends true, office-kept rows are no controls", () => {
    const el = draw(
      renderChecklistMini({
        items: [entry("photo", { checked: true }), entry("eyes"), entry("office", { auto: true, checked: true })],
      }).markup,
    );
    // The attribute data-checked holds the value to send on the next tap, not the present state:
    // the ticked photo carries false and the open eyes true. The office row is missing from this
    // list because it has no action.
    const toggles = [...el.querySelectorAll("[data-action=toggle-checklist]")].map((b) => [
      b.getAttribute("data-item-key"),
      b.getAttribute("data-checked"),
    ]);
    expect(toggles).toEqual([
      ["photo", "false"],
      ["eyes", "true"],
    ]);
    expect(el.querySelector(".is-office")?.textContent).toContain("✅");
  });

  it("full rows: the information link's default label, forms for download, guarded links, office entry with ⏳", () => {
    const el = draw(
      renderChecklistFull({
        items: [
          entry("eyes", { link: "https://optik.example/sehtest" }),
          entry("form", {
            link: "javascript:alert(1)",
            link_label: "Info",
            downloads: [
              { name: "Antrag", url: "/a.pdf" },
              { name: "Böse", url: "data:text/html,x" },
            ],
          }),
          entry("office", { auto: true, checked: true, link: "https://x.example" }),
        ],
      }).markup,
    );
    const links = [...el.querySelectorAll("a")].map((a) => [
      a.textContent,
      a.getAttribute("href"),
      a.hasAttribute("download"),
      a.hasAttribute("data-stop-propagation"),
    ]);
    // Four links in all: the office entry's own link is not drawn. Refused addresses become "#"
    // but keep their label, and the relative path is resolved against the page's origin. Only the
    // forms carry the download mark.
    expect(links).toEqual([
      ["→ Mehr Info", "https://optik.example/sehtest", false, true],
      ["Info", "#", false, true],
      ["📄 Antrag", `${location.origin}/a.pdf`, true, true],
      ["📄 Böse", "#", true, true],
    ]);
    // This loop would also pass over an empty list; the comparison above is what proves that links
    // were drawn.
    for (const a of el.querySelectorAll("a")) expect(a.getAttribute("rel")).toBe("noopener noreferrer");
    const office = el.querySelector(".check-item.is-office");
    // The full card shows the hourglass even though this entry is checked, where the mini card
    // shows a tick.
    expect(office?.querySelector(".check-box")?.textContent).toBe("⏳");
    expect(office?.hasAttribute("data-action")).toBe(false);
    // Two entries can be ticked and neither is, so the checked office entry does not raise the
    // count.
    expect(el.querySelector("h2")?.textContent).toBe("Führerscheinantrag (0/2)");
  });
});

describe("documents", () => {
  it("six entries: the mini card lists the first four, forms first", () => {
    const forms = [
      { name: "F1", url: "/1" },
      { name: "F2", url: "/2" },
      { name: "F3", url: "/3" },
    ];
    // Three forms leave room for one document of one's own, D1. D2 and D3 fall beyond the four, so
    // their missing url plays no part here.
    const own = [{ name: "D1", url: "/4" }, { name: "D2" }, { name: "D3" }];
    const el = draw(renderDownloadsMini({ forms, own }).markup);
    expect([...el.querySelectorAll(".dash-doc-mini")].map((a) => a.textContent?.trim())).toEqual([
      "📄 F1",
      "📄 F2",
      "📄 F3",
      "📄 D1",
    ]);
    // Comparing the whole text shows that the empty card consists of this sentence and nothing
    // more.
    expect(draw(renderDownloadsMini({ forms: [], own: [] }).markup).textContent).toBe(
      "Noch keine Dokumente hinterlegt.",
    );
  });

  it("the full card: fallbacks of the muted lines, download mark on forms only, empty card", () => {
    const el = draw(
      renderDownloadsFull({
        forms: [
          { name: "Antrag", file_path: "/antrag.pdf" },
          { name: "Merkblatt", category: "Info", file_path: "/m.pdf" },
        ],
        own: [{ name: "Vertrag", created_date: "01.02.2026", file_path: "/v.pdf" }],
      }).markup,
    );
    const rows = [...el.querySelectorAll(".doc-item")];
    // A form without a category falls back to "Download", while one with a category shows it. A
    // personal document puts its date behind the word "Dokument".
    expect(rows.map((r) => r.querySelector(".dash-muted")?.textContent)).toEqual([
      "Download",
      "Info",
      "Dokument · 01.02.2026",
    ]);
    expect(rows.map((r) => r.hasAttribute("download"))).toEqual([true, true, false]);
    expect([...el.querySelectorAll(".dl-head")].map((h) => h.textContent)).toEqual([
      "Allgemeine Downloads",
      "Deine Dokumente",
    ]);
    expect(draw(renderDownloadsFull({ forms: [], own: [] }).markup).textContent).toContain(
      "Aktuell sind noch keine Dokumente hinterlegt.",
    );
  });
});
