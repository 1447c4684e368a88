// The confirmation page's facts box and greeting, and the receipt viewer's policy sources.
import { describe, expect, it } from "vitest";
import { fillPageSettings } from "../../../scripts/build.mjs";
import { detailHtml, greeting } from "../../../src/schueler-portal/companion/confirm.ts";

/**
 * Returns label and value pairs in page order, so a comparison also fails on swapped or additional
 * rows. An absent `dt` or `dd` reads as "" and shows up in the comparison instead of throwing.
 * Parsing the markup first means the values are compared as a reader sees them, without entities.
 */
function facts(kind: string, detail: Record<string, unknown>): [string, string][] {
  const el = document.createElement("div");
  el.insertAdjacentHTML("beforeend", String(detailHtml(kind, detail)));
  return Array.from(el.querySelectorAll(".fact-row"), (r) => [
    r.querySelector("dt")?.textContent ?? "",
    r.querySelector("dd")?.textContent ?? "",
  ]);
}

describe("the facts box", () => {
  // A fact without a value loses its row, except that a lesson without a kind is called
  // "Fahrstunde". "Wann" grows with what is known: the date, then the start, then the end. A kind
  // that is neither lesson nor contract, here the empty text, gets the rows of a training proof.
  it.each<[string, string, Record<string, unknown>, [string, string][]]>([
    [
      "a lesson with a time range",
      "lesson",
      {
        lesson_kind: "Nachtfahrt",
        date_de: "01.02.2025",
        start_de: "14:00",
        end_de: "15:30",
        instructor_name: "T. R.",
      },
      [
        ["Art", "Nachtfahrt"],
        ["Wann", "01.02.2025, 14:00–15:30 Uhr"],
        ["Fahrlehrer/in", "T. R."],
      ],
    ],
    [
      "a lesson with a start only",
      "lesson",
      { date_de: "01.02.2025", start_de: "14:00" },
      [
        ["Art", "Fahrstunde"],
        ["Wann", "01.02.2025, 14:00 Uhr"],
      ],
    ],
    [
      "a lesson with a date only",
      "lesson",
      { date_de: "01.02.2025" },
      [
        ["Art", "Fahrstunde"],
        ["Wann", "01.02.2025"],
      ],
    ],
    [
      "a contract",
      "contract",
      { contract_number: "AV-1", student_name: "Jonas Keller" },
      [
        ["Dokument", "Ausbildungsvertrag"],
        ["Vertrag-Nr.", "AV-1"],
        ["Name", "Jonas Keller"],
      ],
    ],
    ["a bare contract", "contract", {}, [["Dokument", "Ausbildungsvertrag"]]],
    [
      "a training proof",
      "training_proof",
      { license_class: "A2", exam_de: "Prüfung am 3.3." },
      [
        ["Dokument", "Ausbildungsnachweis Kl. A2"],
        ["Prüfung", "Prüfung am 3.3."],
      ],
    ],
    [
      "any other kind, no class",
      "",
      { exam_de: 5 },
      [
        ["Dokument", "Ausbildungsnachweis"],
        ["Prüfung", "5"],
      ],
    ],
  ])("%s", (_name, kind, detail, rows) => {
    expect(facts(kind, detail)).toEqual(rows);
  });
});

describe("the greeting", () => {
  // The name is trimmed before its first word is taken, since splitting at blanks first would
  // yield an empty word for the padded name. The comma belongs to the name, so without one the
  // ending follows "Hallo" directly.
  it.each([
    [{ student_name: "Lena Marie Berger" }, "Hallo, Lena! Los"],
    [{ student_name: "  Mia  " }, "Hallo, Mia! Los"],
    [{ student_name: "" }, "Hallo! Los"],
    [{}, "Hallo! Los"],
    [{ student_name: 7 }, "Hallo, 7! Los"],
  ])("%j", (detail, text) => {
    expect(greeting(detail, "! Los")).toBe(text);
  });
});

describe("the receipt viewer's image sources", () => {
  // The placeholder stands here twice because both directives need the list; replacing just the
  // first would leave the frame rule unfilled.
  const page = "img-src %RECEIPT_SOURCES%; frame-src %RECEIPT_SOURCES%";
  // Entries are split at commas, trimmed, lower-cased and given the https scheme. The entry with a
  // semicolon is dropped as a whole, because a semicolon ends a directive and the rest would be
  // read as a new one. With no host left the source is 'none'.
  it.each([
    [
      "receipts.sumup.com, ME.sumup.com",
      "img-src https://receipts.sumup.com https://me.sumup.com; frame-src https://receipts.sumup.com https://me.sumup.com",
    ],
    ["bad host; script-src *,sumup.com", "img-src https://sumup.com; frame-src https://sumup.com"],
    ["", "img-src 'none'; frame-src 'none'"],
  ])("%s", (hosts, policy) => {
    expect(fillPageSettings(page, { RECEIPT_HOSTS: hosts })).toBe(policy);
  });
});
