// Counts in German texts: only exactly one takes the singular.
import { describe, expect, it } from "vitest";
import { counted, plural } from "../../../src/common/plural.ts";

describe("counts", () => {
  // Fractions and NaN take the plural too and are printed in plain string form, with a dot; 21 and
  // 101 would come out wrong if the rule looked at the last digit.
  it.each([
    [1, "1 freier Platz"],
    [0, "0 freie Plätze"],
    [2, "2 freie Plätze"],
    [11, "11 freie Plätze"],
    [21, "21 freie Plätze"],
    [101, "101 freie Plätze"],
    [1.5, "1.5 freie Plätze"],
    [0.5, "0.5 freie Plätze"],
    [Number.NaN, "NaN freie Plätze"],
  ])("%d", (n, want) => {
    expect(counted(n, "freier Platz", "freie Plätze")).toBe(want);
  });

  // Noun and verb agree because both helpers get the same number.
  it("picks a verb or any other word by the same count", () => {
    expect(`${counted(1, "Schicht", "Schichten")} ${plural(1, "ist", "sind")} frei`).toBe("1 Schicht ist frei");
    expect(`${counted(3, "Schicht", "Schichten")} ${plural(3, "ist", "sind")} frei`).toBe("3 Schichten sind frei");
  });
});
