// The licence application form as plain functions: the saved file's name from the answer's
// Content-Disposition, the student summary lines, the form's pre-sets and the request body.
import { formatDashboardDate } from "../core/dates.ts";
import { textOf } from "../core/text.ts";

export const DEFAULT_ANTRAG_FILE = "Fuehrerscheinantrag.pdf";

/** No path parts and no control characters: the browser gets a plain file name. */
function plainFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this removes.
  return base.replace(/[\u0000-\u001f\u007f]/g, "").trim();
}

/**
 * The file name of a Content-Disposition header: `filename*` (UTF-8, percent-encoded) first, then
 * a quoted `filename` (read up to its own closing quote, backslash escapes honoured), then a bare
 * token; anything else, or a name that is empty once path parts are removed, gives the default.
 */
export function antragFileName(header: string | null | undefined): string {
  const h = header ?? "";
  const star = /(?:^|;)\s*filename\*\s*=\s*([^']*)'[^']*'([^;\s]+)/i.exec(h);
  if (star) {
    try {
      const decoded = plainFileName(decodeURIComponent(star[2]));
      if (decoded && /^utf-8$/i.test(star[1].trim())) return decoded;
    } catch {
      // a broken percent sequence: fall through to the plain parameter
    }
  }
  const quoted = /(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(h);
  if (quoted) {
    const name = plainFileName(quoted[1].replace(/\\(.)/g, "$1"));
    return name || DEFAULT_ANTRAG_FILE;
  }
  const token = /(?:^|;)\s*filename\s*=\s*([^";\s]+)/i.exec(h);
  if (token) return plainFileName(token[1]) || DEFAULT_ANTRAG_FILE;
  return DEFAULT_ANTRAG_FILE;
}

/** The summary card's lines: name; class, branch and birthday; the address. */
export function antragSummary(s: Record<string, unknown>): { name: string; meta: string; address: string } {
  const birthday = textOf(s.date_of_birth) ? formatDashboardDate(s.date_of_birth) : "";
  const place = [textOf(s.address_zip), textOf(s.address_city)].filter(Boolean).join(" ");
  return {
    name: `${textOf(s.first_name)} ${textOf(s.last_name)}`,
    meta: `Klasse ${textOf(s.license_class) || "B"} · ${textOf(s.branch)} · Geb. ${birthday === "—" ? "" : birthday}`,
    address: [textOf(s.address_street), place].filter(Boolean).join(", "),
  };
}

/** "automatik" for a class with "197" in it (automatic-only training), else "schaltung". */
export const presetGearbox = (licenseClass: unknown): string =>
  textOf(licenseClass).includes("197") ? "automatik" : "schaltung";

/** Body field, control id and the value used when the control is missing. */
export const ANTRAG_FIELDS: readonly [string, string, string][] = [
  ["nationality", "antragNationality", ""],
  ["birth_place", "antragBirthPlace", ""],
  ["birth_name", "antragBirthName", ""],
  ["id_type", "antragIdType", "Personalausweis"],
  ["id_number", "antragIdNumber", ""],
  ["sehhilfe", "antragSehhilfe", "nein"],
  ["getriebe", "antragGetriebe", "schaltung"],
  ["erteilungsgrund", "antragGrund", "Ersterteilung"],
  ["fremdsprache", "antragFremdsprache", ""],
  ["vorhandene_klasse", "antragVorhandeneKlasse", ""],
  ["vorhandene_erteilt_am", "antragVorhandeneErteiltAm", ""],
  ["vorhandene_durch_behoerde", "antragVorhandeneDurchBehoerde", ""],
  ["fuehrerschein_nr_neu", "antragFuehrerscheinNr", ""],
];

/** All thirteen fields exactly as typed, each control's fallback where the control is missing. */
export function antragBody(read: (id: string) => string | undefined): Record<string, string> {
  return Object.fromEntries(ANTRAG_FIELDS.map(([key, id, fallback]) => [key, read(id) ?? fallback]));
}

/** The exam toast: the answer's text (or a plain one), then the licence and mail outcomes. */
export function examToast(answer: Record<string, unknown>, mailTicked: boolean): string {
  const message = textOf(answer.message) || "Prüfung als bestanden eingetragen";
  const both = answer.bothPassed === true ? " · Führerschein komplett" : "";
  const mail =
    answer.emailSent === true ? " · Mail raus" : mailTicked ? " · Mail-Versand fehlgeschlagen" : " · ohne Mail";
  return `${message}${both}${mail}`;
}
