// Cumulative layout shift of every page as a phone sees it (390 px, slowed processor and network),
// on a stand-in server of its own. What the bench prints for each page, with the elements that
// moved most when a page is over the limit.
import { chromium } from "playwright-core";
import { startErp } from "../fake-erp/serve.ts";
import { CLS_LIMIT, measurePage, PHONE, SHIFT_PAGES, type Shift } from "../test/e2e/support/layout-shift.ts";

export interface PageShift {
  name: string;
  cls: number;
  worst: string[];
}

function worstSources(shifts: readonly Shift[]): string[] {
  return [...shifts]
    .sort((a, b) => b.value - a.value)
    .slice(0, 3)
    .map((s) => `${s.value.toFixed(3)} at ${Math.round(s.at)} ms: ${s.sources.slice(0, 3).join("; ")}`);
}

export async function run(only: string, runs: number): Promise<PageShift[]> {
  const server = await startErp({ distDir: "./dist" });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  const out: PageShift[] = [];
  try {
    const pages = SHIFT_PAGES.filter((x) => !only || x.name.includes(only));
    for (const p of pages) {
      let worst: { cls: number; shifts: Shift[] } = { cls: -1, shifts: [] };
      // A page's shifts depend on what arrives when: the worst of a few loads counts.
      for (let i = 0; i < runs; i += 1) {
        server.erp.reset();
        const context = await browser.newContext({ ...PHONE });
        const page = await context.newPage();
        const r = await measurePage(page, server.erp, server.url, p);
        if (r.cls > worst.cls) worst = r;
        await context.close();
      }
      out.push({
        name: p.name,
        cls: worst.cls,
        worst: worst.cls > CLS_LIMIT ? worstSources(worst.shifts) : [],
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}
