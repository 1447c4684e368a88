// Money as the payments overlay writes it: exactly two decimals, a decimal point and the euro sign
// directly behind, without thousands separator (1234.5 gives "1234.50€").

/** An amount given as a number or a numeric text; anything else counts as 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === "string" && value.trim() ? Number(value.trim()) : value;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

/** "1234.50€" for 1234.5; "-0.00€" never appears (a negative zero is written as zero). */
export function formatMoney(value: unknown): string {
  const n = amountOf(value);
  const fixed = (Math.abs(n) < 0.005 ? 0 : n).toFixed(2);
  return `${fixed}€`;
}
