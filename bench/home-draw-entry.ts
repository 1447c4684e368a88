// Drawing the home view from its loads' answers, measured in a DOM without a browser. The answers
// are the stand-in server's own for a mid-training student, fetched once before timing.
import { createErp } from "../fake-erp/erp.ts";
import { state } from "../src/schueler-portal/core/state.ts";
import { drawOverview } from "../src/schueler-portal/views/home/dashboard.ts";
import { loadOverviewData, type OverviewData } from "../src/schueler-portal/views/home/loads.ts";
import { loadPractice, type PracticeData, practiceMarkup } from "../src/schueler-portal/views/practice.ts";
import { loadTheory, type TheoryData, theoryMarkup } from "../src/schueler-portal/views/theory.ts";
import { setHtml } from "../src/common/html.ts";

/** The answers of a view's loads for a seeded student, fetched from an in-process stand-in server. */
async function loadedFor<T>(studentId: number, load: () => Promise<T>): Promise<T> {
  const erp = createErp();
  const realFetch = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    erp.app.request(String(input), init)) as typeof fetch;
  try {
    localStorage.setItem("student_erp_token", erp.sessions.issueBearer({ kind: "student", id: studentId }));
    state.me = { role: "student", display_name: "Bench", student_id: studentId };
    return await load();
  } finally {
    globalThis.fetch = realFetch;
  }
}

export const answersFor = (studentId: number): Promise<OverviewData> => loadedFor(studentId, loadOverviewData);

export interface TabAnswers {
  theory: TheoryData;
  practice: PracticeData;
}

export async function tabAnswersFor(studentId: number): Promise<TabAnswers> {
  return { theory: await loadedFor(studentId, loadTheory), practice: await loadedFor(studentId, loadPractice) };
}

/**
 * One content area for every draw, as the page has: the DOM library keeps what a query found in a
 * fresh detached tree, so a new element for each of hundreds of draws fills the heap, which a
 * browser does not do.
 */
function container(): HTMLElement {
  const el = document.createElement("div");
  document.body.append(el);
  return el;
}

/** Milliseconds of each draw of the theory or practice tab: answers to markup written. */
export function timeTabDraws(tab: keyof TabAnswers, data: TabAnswers, runs: number): number[] {
  const times: number[] = [];
  const el = container();
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    setHtml(el, tab === "theory" ? theoryMarkup(data.theory) : practiceMarkup(data.practice));
    times.push(performance.now() - t0);
  }
  return times;
}

/** Milliseconds of each draw: answers to markup written and controls bound. */
export function timeDraws(data: OverviewData, runs: number): number[] {
  const times: number[] = [];
  const el = container();
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    drawOverview(el, data);
    times.push(performance.now() - t0);
  }
  return times;
}
