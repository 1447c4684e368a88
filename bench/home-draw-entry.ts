// Drawing the home view from its loads' answers, measured in a DOM without a browser. The answers
// are the stand-in server's own for a mid-training student, fetched once before timing.
import { createErp } from "../fake-erp/erp.ts";
import { state } from "../src/schueler-portal/core/state.ts";
import { drawOverview } from "../src/schueler-portal/views/home/dashboard.ts";
import { loadOverviewData, type OverviewData } from "../src/schueler-portal/views/home/loads.ts";

export async function answersFor(studentId: number): Promise<OverviewData> {
  const erp = createErp();
  const realFetch = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    erp.app.request(String(input), init)) as typeof fetch;
  try {
    localStorage.setItem("student_erp_token", erp.sessions.issueBearer({ kind: "student", id: studentId }));
    state.me = { role: "student", display_name: "Bench", student_id: studentId };
    return await loadOverviewData();
  } finally {
    globalThis.fetch = realFetch;
  }
}

/** Milliseconds of each draw: answers to markup written and controls bound. */
export function timeDraws(data: OverviewData, runs: number): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const el = document.createElement("div");
    const t0 = performance.now();
    drawOverview(el, data);
    times.push(performance.now() - t0);
  }
  return times;
}
