// The dictionary's compact form, which the build puts into the layer's script in place of the
// rows as written in the source: each language one text, its entries in row order and divided by
// FIELD, each German text once (a text listed twice keeps its later translation, as the lookup
// would). Three long texts of one language each compress better and parse faster than a list of
// small lists.
import type { DictionaryRow } from "./dictionary.ts";

/** The divider of the entries; no text of the dictionary may hold it. */
export const FIELD = "|";

export interface PackedRows {
  de: string;
  en: string;
  ar: string;
}

/** The compact form of the rows; throws on a text that holds the divider. */
export function packRows(rows: readonly DictionaryRow[]): PackedRows {
  const last = new Map<string, DictionaryRow>();
  for (const row of rows) {
    for (const text of row) if (text.includes(FIELD)) throw new Error(`dictionary text holds "${FIELD}": ${text}`);
    last.delete(row[0]);
    last.set(row[0], row);
  }
  const kept = [...last.values()];
  const column = (i: 0 | 1 | 2) => kept.map((r) => r[i]).join(FIELD);
  return { de: column(0), en: column(1), ar: column(2) };
}

/** The rows of a compact form. */
export function unpackRows(de: string, en: string, ar: string): DictionaryRow[] {
  const g = de.split(FIELD);
  const e = en.split(FIELD);
  const a = ar.split(FIELD);
  return g.map((text, i) => [text, e[i] ?? text, a[i] ?? text] as const);
}
