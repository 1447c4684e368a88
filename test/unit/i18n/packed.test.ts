/*
 * Checks that packing the dictionary rows into one string per language and unpacking them again
 * loses nothing the lookup needs. Small hand-made rows show how repeats are merged, and the real
 * rows must yield equal tables by both routes.
 */
import { describe, expect, it } from "vitest";
import { buildTables } from "../../../src/i18n/engine.ts";
import { FIELD, packRows, unpackRows } from "../../../src/i18n/packed.ts";
import { ROWS } from "../../../src/i18n/rows.ts";

describe("the dictionary's compact form", () => {
  it("keeps each German text once, with its later translation, as the lookup would", () => {
    const packed = packRows([
      ["Status", "Status", "الحالة"],
      ["Vertrag digital unterschreiben", "Sign the contract digitally", "وقّع العقد رقميًا"],
      ["Abbrechen", "Cancel", "إلغاء"],
      ["Vertrag digital unterschreiben", "Sign your contract digitally", "وقّع العقد رقميًا"],
    ]);
    // The repeated text gives up its first place and stands where its last row stood, so four rows
    // become three and it comes after "Abbrechen".
    expect(packed.de.split(FIELD)).toEqual(["Status", "Abbrechen", "Vertrag digital unterschreiben"]);
    const rows = unpackRows(packed.de, packed.en, packed.ar);
    expect(rows[2]).toEqual(["Vertrag digital unterschreiben", "Sign your contract digitally", "وقّع العقد رقميًا"]);
  });

  it("gives the very tables the rows give", () => {
    const packed = packRows(ROWS);
    const from = buildTables(unpackRows(packed.de, packed.en, packed.ar));
    const direct = buildTables(ROWS);
    // The maps are turned into plain objects, so the comparison is about keys and values, not the
    // order of entries.
    expect(Object.fromEntries(from.en)).toEqual(Object.fromEntries(direct.en));
    expect(Object.fromEntries(from.ar)).toEqual(Object.fromEntries(direct.ar));
  });

  it("refuses a text that holds the divider, so the build fails instead of shifting every row after it", () => {
    expect(() => packRows([["A | B", "A", "أ"]])).toThrow(/holds/);
  });
});
