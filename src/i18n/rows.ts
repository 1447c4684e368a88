// Every row the translation layer knows: the dictionary of the student pages, then the rows for
// the texts the ERP server sends and the pieces of the lines the views compose. The build replaces
// this module by the rows' compact form (packed.ts); the source keeps them readable.
import { DICTIONARY, type DictionaryRow } from "./dictionary.ts";
import { MORE_ROWS } from "./dictionary-more.ts";

export const ROWS: readonly DictionaryRow[] = [...DICTIONARY, ...MORE_ROWS];
