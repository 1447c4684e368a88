// The office student list with 2,000 students in Chromium: the stand-in server holds the
// students, the console signs in and shows the list; the page itself reports when the answer
// arrived and when the table was drawn and laid out.
import { chromium } from "playwright-core";
import { people } from "../fake-erp/people.ts";
import { startErp } from "../fake-erp/serve.ts";
import type { StudentAccount } from "../fake-erp/seed/people.ts";

const FIRST = ["Lena", "Jonas", "Mia", "Noah", "Emma", "Leon", "Hannah", "Elias", "Sofia", "Paul", "Zeynep", "Ömer"];
const LAST = ["Berger", "Keller", "Schneider", "Fischer", "Wagner", "Hoffmann", "Yılmaz", "Krüger", "Weiß", "Lang"];

function addStudents(list: StudentAccount[], n: number): void {
  const model = list[0];
  for (let i = list.filter((s) => s.role === "student").length; i < n; i += 1) {
    list.push({
      ...model,
      id: 20_000 + i,
      user_id: 70_000 + i,
      first_name: FIRST[i % FIRST.length],
      last_name: `${LAST[(i * 7) % LAST.length]} ${i}`,
      email: `schueler${i}@example.de`,
      password: i % 5 ? model.password : null,
      branch_name: ["Mitte", "Nord", "Süd"][i % 3],
      license_class: ["B", "B197", "A2", "BE"][i % 4],
      stage: i % 9 ? "mid" : "passed",
      archived: i % 23 === 0,
      customer_number: `K-2026-${String(i).padStart(4, "0")}`,
    });
  }
}

interface Times {
  answered: number;
  /** The list on screen: markup written, style and layout done. */
  drawn: number;
  typed: number;
}

// Runs in the page: resolves with the times of the next list answer and of the frame after the
// table was replaced.
function watchNextDraw(): Promise<Times> {
  const w = window as unknown as { __typed?: number };
  performance.clearResourceTimings();
  return new Promise((resolve) => {
    const tbody = document.getElementById("students-tbody") as HTMLElement;
    new MutationObserver((_m, obs) => {
      obs.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          const answer = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
            .filter((e) => e.name.includes("/api/admin/students"))
            .pop();
          resolve({ answered: answer?.responseEnd ?? Number.NaN, drawn: performance.now(), typed: w.__typed ?? 0 });
        }, 0),
      );
    }).observe(tbody, { childList: true });
  });
}

export async function run(rows: number, runs: number): Promise<{ draws: number[]; keys: number[]; scroll: number }> {
  const server = await startErp({ distDir: "./dist" });
  addStudents(people(server.erp).students, rows);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  const draws: number[] = [];
  const keys: number[] = [];
  let scroll = Number.NaN;
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/admin/`);
    await page.locator("#login-email").fill("buero@fahrschule-orvendal.de");
    await page.locator("#login-pass").fill("Fahrschule2026");
    await page.locator("#loginBtn").click();
    await page.locator("#admin-app").waitFor();
    for (let i = 0; i < runs; i += 1) {
      const next = page.evaluate(watchNextDraw);
      await page.locator('.nav-link[data-view="students"]').click();
      const t = await next;
      draws.push(t.drawn - t.answered);
    }
    await page.evaluate(() => {
      const w = window as unknown as { __typed?: number };
      document.getElementById("search-input")?.addEventListener("input", () => {
        w.__typed = performance.now();
      });
    });
    const search = page.locator("#search-input");
    for (let i = 0; i < runs; i += 1) {
      const next = page.evaluate(watchNextDraw);
      // Every student matches "e", so each key redraws all 2,000 rows.
      await search.fill(i % 2 ? "e" : "@");
      const t = await next;
      // From the key to the drawn list, without the search's deliberate pause and the server's time.
      keys.push(t.drawn - t.typed - 300 - Math.max(0, t.answered - t.typed - 300));
    }
    // Scrolling down to the last of the 2,000 rows, slice by slice.
    scroll = await page.evaluate(async (total) => {
      const tbody = document.getElementById("students-tbody") as HTMLTableSectionElement;
      const t0 = performance.now();
      while (tbody.rows.length < total) {
        tbody.rows[tbody.rows.length - 1].scrollIntoView();
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      }
      return performance.now() - t0;
    }, rows);
  } finally {
    await browser.close();
    await server.close();
  }
  return { draws, keys, scroll };
}
