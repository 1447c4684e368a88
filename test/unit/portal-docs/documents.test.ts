// The documents view's markup rules: the contract block per signature state, the rows of the
// official and older documents, the receipt test shared with the viewer page, and the 50-row cap.
import { describe, expect, it } from "vitest";
import { acceptedReceiptAddress, isAllowedReceiptUrl } from "../../../src/schueler-portal/documents/receipts.ts";
import {
  type ContractSignatureStatus,
  type DocumentsData,
  documentKindLabel,
  renderContractBlock,
  renderDocumentsMarkup,
  renderGeneratedDocumentRow,
} from "../../../src/schueler-portal/views/documents.ts";

/**
 * Asks for no more than `toString`, so a renderer may return a markup object as well as a string.
 * The element is never attached to the document, so tests cannot find each other's markup.
 */
function dom(markup: { toString(): string }): HTMLElement {
  const el = document.createElement("div");
  // Test-only: reads the fragment back as a tree to query it.
  el.insertAdjacentHTML("beforeend", String(markup));
  return el;
}

const texts = (el: HTMLElement, sel: string) => Array.from(el.querySelectorAll(sel), (n) => n.textContent?.trim());

describe("the contract block", () => {
  const signed = { signed_at: "2026-03-01T10:00:00Z", payload_hash: "0123456789abcdef0123" };
  // The checks follow an order: availability, then paper mode, then the student's signature, then
  // the guardian's. Paper therefore wins even over `signed: true`, and the guardian's part appears
  // only below a signed contract. An empty status, as after a failed read, draws nothing, just
  // like an unavailable contract.
  it.each<[string, ContractSignatureStatus, string[]]>([
    ["not available", { available: false, signed: false }, []],
    ["a failed read", {}, []],
    [
      "paper, even when signed",
      { available: true, signatureMode: "paper", signed: true },
      ["Vertrag wird im Büro unterschrieben"],
    ],
    ["unsigned", { available: true, signed: false }, ["Ausbildungsvertrag unterschreiben"]],
    [
      "signed, no guardian needed",
      { available: true, signed: true, signature: signed },
      ["Ausbildungsvertrag digital unterschrieben"],
    ],
    [
      "signed, guardian still to sign",
      { available: true, signed: true, signature: signed, guardianRequired: true, guardian: { name: "Petra" } },
      ["Ausbildungsvertrag digital unterschrieben", "Unterschrift der Eltern / Erziehungsberechtigten"],
    ],
    [
      "signed by both",
      { available: true, signed: true, guardianRequired: true, guardianSigned: true, guardianSignature: {} },
      ["Ausbildungsvertrag digital unterschrieben", "Eltern-Unterschrift eingegangen ✓"],
    ],
  ])("%s", (_name, status, headings) => {
    expect(texts(dom(renderContractBlock(status)), "h3")).toEqual(headings);
  });

  it("fills in the fallbacks: no hash, no guardian name, no signer, no contract file", () => {
    const el = dom(
      renderContractBlock({
        available: true,
        signed: true,
        guardianRequired: true,
        guardianSigned: true,
        guardianSignature: { signed_at: "2026-03-01" },
      }),
    );
    // Without a signature record the date and hash are empty but the sentence around them stays,
    // which explains the two blanks before the dot.
    expect(el.textContent).toContain("Signiert am  · Hash …");
    expect(el.textContent).toContain("Erziehungsberechtigte(r) · 01.03.2026 — Vertrag vollständig.");
    // `signed` is absent here and counts as unsigned, so the form is drawn. The guardian flag does
    // not change that.
    const form = dom(renderContractBlock({ available: true, guardianRequired: true }));
    expect(form.querySelector<HTMLInputElement>("#contract-sign-name")?.value).toBe("");
    expect(form.textContent).toContain("Vertrag wird vorbereitet");
    const guardian = dom(renderContractBlock({ available: true, signed: true, guardianRequired: true }));
    expect(guardian.textContent).toContain("Bitte gib das Gerät kurz an deine Eltern weiter.");
    const paper = dom(renderContractBlock({ available: true, signatureMode: "paper" }));
    expect(paper.querySelector("[data-mpdf]")).toBeNull();
  });

  // The button is enabled although no box is ticked, so its state says nothing about consent;
  // whoever handles the click has to look at the boxes.
  it("leaves every box unticked and the sign button enabled", () => {
    const el = dom(renderContractBlock({ available: true, expectedName: "Lena Berger" }));
    const boxes = Array.from(el.querySelectorAll<HTMLInputElement>("input[type=checkbox]"));
    expect(boxes.map((b) => [b.id, b.checked])).toEqual([
      ["contract-accept-contract", false],
      ["contract-accept-terms", false],
      ["contract-accept-privacy", false],
    ]);
    expect(el.querySelector<HTMLButtonElement>("[data-contract-sign]")?.disabled).toBe(false);
    // `querySelector` takes the first link, so the terms must come before any other link in the
    // block.
    expect(el.querySelector("a")?.getAttribute("href")).toBe("/shared/agb-orvendal.pdf");
  });
});

describe("official document rows", () => {
  const receipt = "https://receipts.sumup.com/r/1";
  // The web button depends on the receipt's address, the PDF button on `manifest_id`. With both,
  // the PDF button is labelled as the ERP copy; with the file alone it is the plain "Öffnen". The
  // id may be a number or a text, and an empty text means there is no file. The http receipt has
  // neither a listed address nor an id and so gets no button.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      "a receipt on the list",
      { generated_kind: "sumup_receipt", external_url: receipt, manifest_id: 9 },
      "💳 SumUp-Zahlungsbeleg",
      ["↗ SumUp", "📄 ERP-PDF"],
    ],
    [
      "a receipt off the list",
      { generated_kind: "sumup_receipt", external_url: "https://evil.example/r/1", manifest_id: 9 },
      "💳 SumUp-Zahlungsbeleg",
      ["📄 Öffnen"],
    ],
    [
      "a receipt over http",
      { generated_kind: "sumup_receipt", external_url: "http://receipts.sumup.com/r/1" },
      "💳 SumUp-Zahlungsbeleg",
      [],
    ],
    ["a kind without label", { generated_kind: "zeugnis_neu", manifest_id: "m-1" }, "zeugnis_neu", ["📄 Öffnen"]],
    ["no file yet", { generated_kind: "invoice", manifest_id: "" }, "💶 Rechnung", []],
  ])("%s", (_name, doc, label, buttons) => {
    const el = dom(renderGeneratedDocumentRow(doc));
    expect(el.querySelector("strong")?.textContent).toBe(label);
    expect(texts(el, "button")).toEqual(buttons);
    // The note about the official render must come and go together with the web button, so a
    // refused address never carries it.
    expect(el.textContent?.includes("Offizieller SumUp-Render")).toBe(buttons.includes("↗ SumUp"));
  });

  it("shows the first twelve characters of a digest", () => {
    const el = dom(renderGeneratedDocumentRow({ generated_kind: "invoice", file_sha256: "abcdef0123456789ffff" }));
    expect(el.querySelector(".doc-digest")?.textContent).toBe("SHA-256: abcdef012345…");
  });

  // An unknown kind is its own label, an empty or absent one is "Dokument". "constructor" would
  // find an inherited member in a plain object lookup, so only the table's own keys may count.
  it.each([
    ["contract", "Ausbildungsvertrag"],
    ["ausbildungsnachweis", "Ausbildungsbescheinigung"],
    ["", "Dokument"],
    [undefined, "Dokument"],
    ["sonstiges", "sonstiges"],
    ["constructor", "constructor"],
  ])("older kind %s is labelled %s", (kind, label) => {
    expect(documentKindLabel(kind)).toBe(label);
  });
});

describe("the whole view", () => {
  // Base for the tests below, which spread it and replace one list. With the contract unavailable
  // its block adds no `h3`, so the headings found belong to the list under test.
  const empty: DocumentsData = {
    documents: [],
    lessons: [],
    generated: [],
    downloads: [],
    library: [],
    contract: { available: false },
  };

  it("with every list empty shows only its head and the two tiles", () => {
    const el = dom(renderDocumentsMarkup(empty));
    expect(texts(el, "h2")).toEqual(["Dokumente"]);
    expect(el.querySelectorAll("section")).toHaveLength(0);
    expect(texts(el, ".tile-label")).toEqual(["Führerscheinantrag", "Unterlagen fehlen?"]);
  });

  it("counts every confirmed lesson and draws the first 50", () => {
    // 73 is above the cap of 50. The heading must count the full list, as a count taken after the
    // cut would read 50. Ids run from 1 in list order, so a first row with id 1 shows that the cut
    // keeps the beginning and the order.
    const lessons = Array.from({ length: 73 }, (_, i) => ({
      id: i + 1,
      lesson_kind: "practical",
      locked_at: "x",
      starts_at: "2026-05-01T10:00:00Z",
    }));
    const el = dom(renderDocumentsMarkup({ ...empty, lessons }));
    expect(texts(el, "h3")).toEqual(["📄 Stunden-Belege (73)"]);
    expect(el.querySelectorAll("[data-lpdf]")).toHaveLength(50);
    expect(el.querySelector("[data-lpdf]")?.getAttribute("data-lpdf")).toBe("1");
  });

  it("makes links of web and site addresses only", () => {
    // Of the six entries two become links. The script address, the mail address and the empty one
    // stay visible as text rows, which makes the three counted below. The entry with an action is
    // neither: it is drawn with the attribute for the first-aid request.
    const downloads = [
      { label: "a", url: "https://example.org/x", external: true },
      { label: "b", url: "/downloads/b.pdf", download: true },
      { label: "c", url: "javascript:alert(1)" },
      { label: "d", url: "mailto:buero@example.de" },
      { label: "e", url: "" },
      { label: "f", action: "first_aid_request" },
    ];
    const el = dom(renderDocumentsMarkup({ ...empty, downloads }));
    expect(Array.from(el.querySelectorAll("a.doc-open-row"), (a) => a.getAttribute("href"))).toEqual([
      "https://example.org/x",
      "/downloads/b.pdf",
    ]);
    expect(el.querySelectorAll(".doc-open-row.is-text")).toHaveLength(3);
    expect(el.querySelector("[data-first-aid-request]")?.textContent).toContain("f");
  });
});

describe("the receipt test", () => {
  // The two tests are not equally strict. The list test works on the text as written and wants a
  // slash after the host, so the bare host fails; the viewer parses first, which adds that slash,
  // and accepts it. Parsing also lower-cases scheme and host, so the viewer's address can differ
  // from the input. A listed host that is merely the beginning of a longer host name, or part of a
  // path, passes neither.
  it.each([
    ["https://receipts.sumup.com/r/1", true, "https://receipts.sumup.com/r/1"],
    ["HTTPS://ME.SUMUP.COM/r/1", true, "https://me.sumup.com/r/1"],
    ["https://sumup.com/", true, "https://sumup.com/"],
    ["https://receipts.sumup.com", false, "https://receipts.sumup.com/"],
    ["http://receipts.sumup.com/r/1", false, null],
    ["https://receipts.sumup.com.evil.example/r", false, null],
    ["https://evil.example/https://receipts.sumup.com/", false, null],
    ["javascript:alert(1)", false, null],
    ["", false, null],
  ])("%s: list test %s, viewer address %s", (url, listed, viewer) => {
    expect(isAllowedReceiptUrl(url)).toBe(listed);
    expect(acceptedReceiptAddress(url)).toBe(viewer);
  });

  // An object with a fitting `href` is refused as well: only a string counts, and nothing is
  // converted to one.
  it("refuses what is not text", () => {
    expect(isAllowedReceiptUrl(undefined)).toBe(false);
    expect(acceptedReceiptAddress({ href: "https://sumup.com/" })).toBeNull();
  });
});
