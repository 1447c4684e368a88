// The activation page's password strength meter.

/**
 * 0 to 4 points: a length of at least 8, of at least 12, a digit, and any character that is not an
 * ASCII letter or digit (umlauts and spaces count). Lengths in UTF-16 code units, as the field's
 * own minimum-length rule counts them.
 */
export function passwordScore(password: string): number {
  let score = 0;
  if (password.length >= 8) score += 1;
  if (password.length >= 12) score += 1;
  if (/[0-9]/.test(password)) score += 1;
  if (/[^A-Za-z0-9]/.test(password)) score += 1;
  return score;
}

/** The bar's level word: none, weak (pink), good (yellow), strong (green). */
export function strengthLevel(score: number): "none" | "weak" | "good" | "strong" {
  if (score <= 0) return "none";
  if (score <= 2) return "weak";
  return score === 3 ? "good" : "strong";
}

/** Sets the bar to 25 % per point and its colour by level. */
export function drawStrength(bar: HTMLElement, password: string): void {
  const score = passwordScore(password);
  bar.style.inlineSize = `${score * 25}%`;
  bar.dataset.level = strengthLevel(score);
}
