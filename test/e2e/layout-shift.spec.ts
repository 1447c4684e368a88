// No page moves under its reader: every page, loaded as a phone loads it (390 px, slowed processor
// and network, so that answers, style sheets and fonts arrive after the first frame), keeps its
// cumulative layout shift at or under 0.05. A failure names the elements that moved.
import { expect, test } from "./fixtures.ts";
import { CLS_LIMIT, measurePage, PHONE, SHIFT_PAGES } from "./support/layout-shift.ts";

test.use({ ...PHONE });

for (const p of SHIFT_PAGES) {
  test(`${p.name}: layout shift at most ${CLS_LIMIT}`, async ({ page, erp, baseURL }) => {
    test.slow();
    const { cls, shifts } = await measurePage(page, erp, baseURL ?? "", p);
    const moved = shifts
      .filter((s) => s.value > 0.001)
      .map((s) => `${s.value.toFixed(3)} at ${Math.round(s.at)} ms: ${s.sources.join("; ")}`);
    expect(cls, moved.join("\n")).toBeLessThanOrEqual(CLS_LIMIT);
  });
}
