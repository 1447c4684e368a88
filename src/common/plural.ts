// Counts in German texts: exactly one takes the singular ("1 Termin"), every other count the plural
// ("0 Termine", "3 Termine", "1,5 Stunden"). The word forms are the caller's, since German nouns and
// the adjectives before them change in ways no rule derives ("1 freier Platz", "2 freie Plätze").

let rules: Intl.PluralRules | undefined;

/** `one` for a count of exactly one, else `many`. */
export function plural(n: number, one: string, many: string): string {
  rules ??= new Intl.PluralRules("de-DE");
  return rules.select(n) === "one" ? one : many;
}

/** The count, a blank and the fitting word form: "1 Eintrag", "4 Einträge". */
export function counted(n: number, one: string, many: string): string {
  return `${n} ${plural(n, one, many)}`;
}
