// The home view drawn for each seeded student against the stand-in server in process: every load
// answered as the server answers it, the sections in their fixed order.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createErp, type Erp } from "../../../fake-erp/erp.ts";
import { people } from "../../../fake-erp/people.ts";
import { state } from "../../../src/schueler-portal/core/state.ts";
import { renderOverview } from "../../../src/schueler-portal/views/overview.ts";

// A drawn home celebrates a due milestone 350 ms later; for the last student of the file that
// timer would fire after the page environment is gone. The celebration has tests of its own.
vi.mock("../../../src/schueler-portal/views/home/milestones.ts", async (original) => ({
  ...(await original<typeof import("../../../src/schueler-portal/views/home/milestones.ts")>()),
  maybeCelebrateMilestones: () => undefined,
}));

let erp: Erp;
const realFetch = globalThis.fetch;

beforeAll(() => {
  erp = createErp();
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    erp.app.request(String(input), init)) as typeof fetch;
});

afterAll(() => {
  globalThis.fetch = realFetch;
});

beforeEach(() => {
  erp.reset();
  localStorage.clear();
  state.profile = null;
  state.view = "overview";
  vi.useRealTimers();
});

async function drawAs(id: number): Promise<HTMLElement> {
  const s = people(erp).students.find((x) => x.id === id);
  if (!s) throw new Error(`no student ${id}`);
  state.me = { role: "student", display_name: `${s.first_name} ${s.last_name}`, student_id: s.id };
  localStorage.setItem("student_erp_token", erp.sessions.issueBearer({ kind: "student", id }));
  const el = document.createElement("div");
  await renderOverview(el);
  return el;
}

const sectionsOf = (el: HTMLElement) =>
  Array.from(el.querySelectorAll<HTMLElement>("[data-home-section]")).map((s) => s.dataset.homeSection);

// The fixed order of the home view; each student shows the sections that have something to say.
const ORDER = [
  "partial-data",
  "greeting",
  "pending-confirmations",
  "exam-results",
  "completion",
  "contract-term",
  "next-appointment",
  "coach",
  "waitlist",
  "tuv",
  "blockers",
  "simulator",
  "chat-and-phase",
  "stats",
  "special-drives",
  "checklist-and-documents",
  "quick-tiles",
  "referral",
  "review",
];
const without = (...names: string[]) => ORDER.filter((n) => !names.includes(n));

describe("home view sections of each seeded student", () => {
  it.each([
    // The waiting list is behind every student who has driven already.
    ["Lena (mid-training)", 101, without("partial-data", "exam-results", "completion", "contract-term", "waitlist")],
    [
      "Jonas (new)",
      102,
      without(
        "partial-data",
        "pending-confirmations",
        "exam-results",
        "completion",
        "contract-term",
        "coach",
        "review",
      ),
    ],
    ["Mia (exam due)", 103, without("partial-data", "completion", "waitlist")],
    ["Noah (passed)", 104, without("partial-data", "pending-confirmations", "waitlist")],
    [
      "Leon (not activated)",
      106,
      without("partial-data", "pending-confirmations", "exam-results", "completion", "contract-term", "review"),
    ],
  ])("%s", async (_name, id, expected) => {
    const el = await drawAs(id);
    expect(sectionsOf(el)).toEqual(expected);
  });

  it("a student whose contract waits sees the partial-data card and every default", async () => {
    // Every load is refused with "contract_pending"; the view still draws with its defaults.
    const el = await drawAs(105);
    expect(sectionsOf(el)).toEqual(
      without(
        "pending-confirmations",
        "exam-results",
        "completion",
        "contract-term",
        "coach",
        "waitlist",
        "special-drives",
        "review",
      ),
    );
    const text = el.textContent ?? "";
    expect(text).toContain("Live-Daten unvollständig");
    expect(text).toContain("Keine Termine");
    expect(text).toContain("Status nicht geladen");
    expect(text).toContain("Aktuell steht dir nichts im Weg — weiter so!");
    expect(text).toContain("Anfragen");
  });

  it("shows each student's distinct picture", async () => {
    const mia = (await drawAs(103)).textContent ?? "";
    expect(mia).toContain("Vertragslaufzeit läuft bald ab");
    expect(mia).toContain("Praxisprüfung-Ergebnis bestätigen");
    // Her instructor is assigned and her lessons are driven: no waiting list beside them.
    expect(mia).not.toContain("Warteliste");
    expect(mia).toContain("Bewertung gemeldet");
    const noah = (await drawAs(104)).textContent ?? "";
    expect(noah).toContain("Dein Ausbildungsvertrag muss verlängert werden");
    expect(noah).toContain("Glückwunsch — Ausbildung abgeschlossen!");
    expect(noah).toContain("Praxisprüfung BESTANDEN — bitte bestätigen");
    expect(noah).toContain("Bonus: 10,00\u00a0€.");
    const lena = (await drawAs(101)).textContent ?? "";
    expect(lena).toContain("49,00\u00a0€ zahlen");
    const jonas = (await drawAs(102)).textContent ?? "";
    expect(jonas).toContain("Du stehst auf der Warteliste");
    const leon = (await drawAs(106)).textContent ?? "";
    expect(leon).toContain("Dir wurde Aylin Demir für deine Fahrstunden (Klasse B) zugeteilt.");
  });
});
