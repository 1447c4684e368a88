// The home view's cards from given answers: the edge cases of their texts, tones and controls.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../../../src/schueler-portal/core/state.ts";
import { renderBlockerCard } from "../../../src/schueler-portal/views/home/blocker-card.ts";
import { overviewProgress, upcomingAppointments } from "../../../src/schueler-portal/views/home/dashboard.ts";
import {
  onConfirmExamClick,
  renderPendingExamConfirmCards,
} from "../../../src/schueler-portal/views/home/exam-confirmations.ts";
import {
  continuePendingConfirmations,
  PENDING_SLICES,
  renderPendingConfirmations,
} from "../../../src/schueler-portal/views/home/pending-confirmations.ts";
import { renderReviewCard } from "../../../src/schueler-portal/views/home/review-card.ts";
import { renderSimulatorTeaser } from "../../../src/schueler-portal/views/home/simulator-teaser.ts";
import { renderSpecialProgress, specialRows } from "../../../src/schueler-portal/views/home/special-progress.ts";
import { renderPracticalWaitlistCard } from "../../../src/schueler-portal/views/home/waitlist-card.ts";

/**
 * Reduces markup to one line of readable text. textContent joins neighbouring elements without a
 * gap, so a space goes between touching tags first: "<b>A</b><i>B</i>" reads "A B" and not "AB".
 */
const text = (html: string) => {
  const el = document.createElement("div");
  // Blocks read apart, as on screen.
  el.innerHTML = html.replace(/></g, "> <");
  // \s+ takes in line breaks and no-break spaces too, so the expected texts can use single plain
  // spaces.
  return (el.textContent ?? "").replace(/\s+/g, " ").trim();
};

describe("pending lesson confirmations", () => {
  // Builds a lesson that differs from its siblings in id and note alone, so differences between
  // rows come from these two.
  const lesson = (id: number, notes = "") => ({
    id,
    starts_at: "2026-02-03T09:00:00",
    ends_at: "2026-02-03T10:30:00",
    duration_minutes: 90,
    lesson_kind: "practical_overland",
    instructor_name: "Thomas Richter",
    vehicle_label: "VW Golf",
    instructor_notes: notes,
  });

  it("none gives no card; two give the count and two rows in order", () => {
    // An empty list gives empty text and not an empty card, so the caller can insert the result
    // without a check.
    expect(String(renderPendingConfirmations([]))).toBe("");
    const html = String(renderPendingConfirmations([lesson(1, "Gut gefahren"), lesson(2)]));
    const el = document.createElement("div");
    el.innerHTML = html;
    expect(el.querySelector("h3")?.textContent).toBe("Bitte bestätigen (2)");
    const rows = Array.from(el.querySelectorAll<HTMLElement>("[data-pending-id]"));
    // dataset values are text, hence "1" and "2" for the numeric ids.
    expect(rows.map((r) => r.dataset.pendingId)).toEqual(["1", "2"]);
    expect(text(rows[0].innerHTML)).toBe("03 FEB Überlandfahrt 09:00–10:30 · 90 Min · Thomas Richter „Gut gefahren“ ›");
    // The opening quotation mark stands for the whole note: an empty note must not leave a pair of
    // empty quotes in the row.
    expect(rows[1].textContent).not.toContain("„");
  });

  it("a long list shows its first rows in the card and the others, in order, as it is scrolled to", () => {
    // Collects the callback of every observer that gets created, so the case can play the
    // scrolling itself.
    const reached: IntersectionObserverCallback[] = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(cb: IntersectionObserverCallback) {
          reached.push(cb);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      // One first batch, one full slice and 5 more: the list needs exactly two further steps, the
      // second of them a short one.
      const many = Array.from({ length: PENDING_SLICES.first + PENDING_SLICES.slice + 5 }, (_, i) => lesson(i + 1));
      const el = document.createElement("div");
      document.body.append(el);
      el.innerHTML = String(renderPendingConfirmations(many));
      // Has to follow the drawing: it works on the markup already in el, and it gets the same list
      // so that the later rows go on where the first batch ended.
      continuePendingConfirmations(el, many);
      const ids = () =>
        [...el.querySelectorAll<HTMLElement>("[data-pending-id]")].map((r) => Number(r.dataset.pendingId));
      // The heading counts the whole list and not the rows drawn so far.
      expect(el.querySelector("h3")?.textContent).toBe(`Bitte bestätigen (${many.length})`);
      expect(ids()).toEqual(many.slice(0, PENDING_SLICES.first).map((l) => l.id));
      const marker = el.querySelector<HTMLElement>(".pending-list > .rows-pending");
      expect(marker?.getAttribute("aria-hidden")).toBe("true");
      // The marker needs a height of its own to hold room for the rows still to come. A missing
      // marker or size parses to NaN, which fails this comparison too.
      expect(Number.parseInt(marker?.style.blockSize ?? "", 10)).toBeGreaterThan(0);
      // Uses the newest callback and looks the marker up afresh on each call, so it works whether
      // the code keeps one observer or makes a new one per step.
      const reach = () =>
        reached[reached.length - 1](
          [{ isIntersecting: true, target: el.querySelector(".rows-pending") } as IntersectionObserverEntry],
          {} as never,
        );
      // The first call brings a full slice, the second the last 5 rows.
      reach();
      reach();
      expect(ids()).toEqual(many.map((l) => l.id));
      // With nothing left to draw the marker must go, or its reserved height would stay as a gap
      // under the last row.
      expect(el.querySelector(".rows-pending")).toBeNull();
      el.remove();
    } finally {
      // Runs when an expectation fails as well, so the fake observer cannot reach the cases after
      // this one.
      vi.unstubAllGlobals();
    }
  });
});

describe("exam results to confirm", () => {
  beforeEach(() => {
    // The space after the last name is deliberate input: the prefilled name and the name sent
    // later are both expected without it.
    state.profile = { first_name: "Mia", last_name: "Schneider " };
  });

  // A passed exam also asks for the training record, which is why it has a second box and a longer
  // button text.
  it.each([
    [true, "tone-green", "Praxisprüfung BESTANDEN — bitte bestätigen", 2, "Prüfung + Ausbildungsnachweis bestätigen"],
    [false, "tone-cyan", "Praxisprüfung-Ergebnis bestätigen", 1, "Prüfung bestätigen"],
  ])("passed %s", (passed, tone, heading, boxes, button) => {
    const el = document.createElement("div");
    el.innerHTML = String(
      renderPendingExamConfirmCards([{ id: 9, passed, starts_at: "2026-02-01T09:30:00", license_class: "B" }]),
    );
    expect(el.querySelector(".eyebrow")?.className).toContain(tone);
    expect(el.querySelector("h3")?.textContent).toBe(heading);
    expect(el.querySelectorAll("input[type=checkbox]")).toHaveLength(boxes);
    expect(el.querySelector("[data-confirm-exam]")?.textContent).toBe(button);
    expect(el.textContent).toContain("Datum: 01.02.2026 · Klasse B");
    // The name field starts with the trimmed first and last name from the shared state.
    expect(el.querySelector<HTMLInputElement>("[data-exam-name]")?.value).toBe("Mia Schneider");
    expect(el.querySelector("[data-exam-name]")?.getAttribute("autocomplete")).toBe("name");
  });

  it("a missing class shows a dash", () => {
    // With no starts_at the label stands without a date, and no "Invalid Date" appears; the
    // missing class alone becomes a dash.
    expect(text(String(renderPendingExamConfirmCards([{ id: 1 }])))).toContain("Datum: · Klasse —");
  });

  // Runs one confirmation from drawn card to toast: it draws the card, ticks the first box, calls
  // the handler and returns the request, the button and the message. The answer and status play
  // the server's part.
  async function confirm(passed: boolean, answer: unknown, status = 200) {
    const calls: { url: string; body: unknown }[] = [];
    // Records the address and the decoded body, then answers with a real Response so that the code
    // under test reads status and JSON in the usual way.
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      calls.push({ url, body: JSON.parse(String(init.body)) });
      return new Response(JSON.stringify(answer), { status, headers: { "Content-Type": "application/json" } });
    });
    // The toast container has to exist before the handler runs, as the message is read from this
    // page afterwards. The id "9/1" holds a slash to test the encoding of the address.
    document.body.innerHTML = `<div id="toast-root"></div>${String(renderPendingExamConfirmCards([{ id: "9/1", passed }]))}`;
    // The box for the training record, drawn for a passed exam, is left unticked, which is where
    // acceptNachweis: false comes from.
    document.querySelector<HTMLInputElement>("[data-exam-accept-result]")!.checked = true;
    const button = document.querySelector<HTMLButtonElement>("[data-confirm-exam]")!;
    const event = new Event("click");
    // An event that is not being dispatched has currentTarget null. The own property hides that
    // getter, so the handler finds its button while the test can still await its promise.
    Object.defineProperty(event, "currentTarget", { value: button });
    await onConfirmExamClick(event);
    vi.unstubAllGlobals();
    return { calls, button, toast: document.querySelector(".toast")?.textContent };
  }

  it("a result not passed is sent without acceptNachweis, the id encoded", async () => {
    const { calls, toast } = await confirm(false, { passed: false });
    // The slash becomes %2F, so the id stays a single path segment.
    expect(calls[0].url).toBe("/api/me/appointments/9%2F1/exam-confirm");
    // The body has been through JSON, which drops undefined values, so this equality shows that
    // acceptNachweis is not sent at all.
    expect(calls[0].body).toEqual({ typedName: "Mia Schneider", acceptResult: true });
    expect(toast).toBe("Prüfungsergebnis bestätigt.");
  });

  it("a passed result sends both boxes and is congratulated", async () => {
    const { calls, toast } = await confirm(true, { passed: true });
    // An unticked box is sent as false and not left out, so the server can tell a refused record
    // from a result that needs none.
    expect(calls[0].body).toEqual({ typedName: "Mia Schneider", acceptResult: true, acceptNachweis: false });
    expect(toast).toBe("Prüfung + Ausbildungsnachweis bestätigt — Glückwunsch!");
  });

  it("a refusal enables the button again and shows the server's text", async () => {
    const { button, toast } = await confirm(true, { error: "Bitte bestätige auch den Ausbildungsnachweis." }, 400);
    // Without this the student could not try again after ticking the missing box.
    expect(button.disabled).toBe(false);
    expect(toast).toBe("Bitte bestätige auch den Ausbildungsnachweis.");
  });
});

describe("waitlist notice", () => {
  // No entry and an empty status both give no card. "assigned" without a name reads like waiting,
  // because the good news would have nobody to name. The class in brackets and the sentence about
  // the wished instructor drop out when their value is missing, as in the last row.
  it.each([
    [null, null],
    [{ status: "" }, null],
    [
      { status: "assigned", license_class: "B", assigned_instructor_name: "Thomas Richter" },
      "Dein Fahrlehrer steht fest Dir wurde Thomas Richter für deine Fahrstunden (Klasse B) zugeteilt. Er oder sie meldet sich bei dir für die erste Praxisstunde.",
    ],
    [
      { status: "assigned", license_class: "B", assigned_instructor_name: "" },
      "Du stehst auf der Warteliste Für deine Fahrstunden (Klasse B) suchen wir gerade eine freie Fahrlehrerin oder einen freien Fahrlehrer. Wir melden uns, sobald jemand für dich feststeht.",
    ],
    [
      { status: "waiting", desired_instructor_name: "Aylin Demir" },
      "Du stehst auf der Warteliste Für deine Fahrstunden suchen wir gerade eine freie Fahrlehrerin oder einen freien Fahrlehrer. Dein Wunschfahrlehrer: Aylin Demir. Wir melden uns, sobald jemand für dich feststeht.",
    ],
  ])("%o", (entry, expected) => {
    const html = String(renderPracticalWaitlistCard(entry));
    if (expected === null) expect(html).toBe("");
    else expect(text(html)).toBe(expected);
  });
});

describe("blocker card", () => {
  it("nothing in the way: the green all-clear", () => {
    // An answer without any items list counts as nothing open, so the card stays and says so.
    const html = String(renderBlockerCard({}));
    expect(html).toContain("tone-green");
    expect(text(html)).toContain("Aktuell steht dir nichts im Weg — weiter so!");
  });

  it("the first item decides the tone; each item has its pill", () => {
    const el = document.createElement("div");
    el.innerHTML = String(
      renderBlockerCard({
        items: [
          { title: "Sonderfahrten", description: "3 offen", next_step: "Termin machen", severity: "soft" },
          { title: "Sehtest", description: "fehlt", severity: "critical" },
          { title: "X", description: "", severity: "seltsam" },
        ],
      }),
    );
    // Yellow comes from the soft first item although the second is critical: the card follows the
    // order it is given and does not look for the worst item.
    expect(el.querySelector(".blocker-card")?.className).toContain("tone-yellow");
    // The unknown severity "seltsam" falls back to the mildest pill, "Hinweis".
    expect(Array.from(el.querySelectorAll(".blocker-item .pill")).map((p) => p.textContent)).toEqual([
      "Bald angehen",
      "Dringend",
      "Hinweis",
    ]);
    expect(el.querySelector(".card-head .pill")?.textContent).toBe("3 Punkte");
    // One of the three items has a next_step; the others must not leave an empty line.
    expect(el.querySelectorAll(".blocker-next")).toHaveLength(1);
  });

  it.each([
    ["hard", "tone-pink", "Wichtig"],
    [undefined, "tone-cyan", "Hinweis"],
  ])("one item of severity %s gives %s and 1 Punkt", (severity, tone, label) => {
    const html = String(renderBlockerCard({ items: [{ title: "A", description: "B", severity }] }));
    // The two class names are matched as one piece, so their order in the markup matters here.
    expect(html).toContain(`blocker-card ${tone}`);
    expect(text(html)).toContain(`A ${label}`);
    expect(text(html)).toContain("1 Punkt");
  });
});

describe("simulator card", () => {
  // Paying online needs both a price and onlinePaymentAvailable. The last row has the flag but no
  // price, so there is no amount to charge and the card offers the request instead. A student who
  // can book sees neither price nor payment.
  it.each([
    [{ canBook: true }, "tone-green", "Simulatorzeiten buchen", "Buchen"],
    [
      { canBook: false, price: { amount_gross: 49 }, onlinePaymentAvailable: true },
      "tone-pink",
      "49,00\u00a0€ Paketpreis. Online bezahlen und automatisch freie Zeiten buchen.",
      "49,00\u00a0€ zahlen",
    ],
    [
      { canBook: false, price: { amount_gross: 49 }, onlinePaymentAvailable: false },
      "tone-pink",
      "49,00\u00a0€ Paketpreis. Paket anfragen und vom Büro freischalten lassen.",
      "Anfragen",
    ],
    [{ onlinePaymentAvailable: true }, "tone-pink", "Paket anfragen und vom Büro freischalten lassen.", "Anfragen"],
  ])("%o", (status, tone, phrase, action) => {
    const el = document.createElement("div");
    el.innerHTML = String(renderSimulatorTeaser(status));
    const card = el.querySelector<HTMLElement>(".simulator-teaser")!;
    expect(card.className).toContain(tone);
    expect(card.dataset.go).toBe("simulator");
    // Clicking leads to the simulator view, and the placement tells this card's origin apart.
    expect(card.dataset.placement).toBe("overview");
    expect(card.textContent).toContain(phrase);
    expect(card.querySelector(".pill")?.textContent).toBe(action);
  });
});

describe("review card", () => {
  // A creditAmount of 0 shows the standard bonus of 10,00 €, not a bonus of nothing. After
  // markedDone the second button is off while the review can still be opened. With neither
  // eligible nor markedDone, opening is off.
  it.each([
    [{ eligible: true, creditAmount: 0 }, "Bewertung abgeben", "Bonus: 10,00\u00a0€.", false, false],
    [{ eligible: true, creditAmount: 15 }, "Bewertung abgeben", "Bonus: 15,00\u00a0€.", false, false],
    [{ markedDone: true }, "Bewertung gemeldet", "das Büro prüft die Gutschrift.", false, true],
    [{}, "Bewertung abgeben", "", true, false],
  ])("%o", (review, title, hint, openDisabled, doneDisabled) => {
    const el = document.createElement("div");
    el.innerHTML = String(renderReviewCard(review));
    expect(el.querySelector("h3")?.textContent).toBe(title);
    // An empty hint asks for no paragraph at all, not for an empty one.
    if (hint) expect(el.textContent).toContain(hint);
    else expect(el.querySelector("p")).toBeNull();
    // If the button were missing, the chain would give undefined, which is neither true nor false,
    // so the comparison also proves that it exists.
    expect(el.querySelector<HTMLButtonElement>("[data-review-open]")?.disabled).toBe(openDisabled);
    expect(el.querySelector<HTMLButtonElement>("[data-review-done]")?.disabled).toBe(doneDisabled);
  });
});

describe("special drives", () => {
  it("shows only rows with a count; a count without requirement has an empty bar", () => {
    const t = {
      practice_overland_done: 2,
      practice_overland_required: 0,
      practice_highway_done: 0,
      practice_highway_required: 0,
      practice_night_done: 5,
      practice_night_required: 4,
    };
    // The highway row has 0 done and 0 required and drops out; overland stays because 2 drives
    // were done, even with nothing required.
    expect(specialRows(t).map((r) => r.key)).toEqual(["overland", "night"]);
    const el = document.createElement("div");
    el.innerHTML = String(renderSpecialProgress(t, "dashboard"));
    const rows = Array.from(el.querySelectorAll<HTMLElement>(".special-row"));
    // Without a requirement the count stands alone. Night has 5 done of 4 required: the count
    // stops at 4 / 4 and the real number follows as "gesamt 5".
    expect(rows.map((r) => r.querySelector(".special-count")?.textContent)).toEqual(["2", "4 / 4 · gesamt 5"]);
    // 2 of 0 must not be divided, so that bar is empty; 5 of 4 would be 125 % and is held at 100
    // %.
    expect(rows.map((r) => r.querySelector<HTMLElement>(".progress-bar span")?.style.width)).toEqual(["0%", "100%"]);
    expect(el.querySelector<HTMLElement>(".special-progress")?.dataset.mode).toBe("dashboard");
    // The total counts drives towards requirements: 4 of the 5 night drives, and none of the 2
    // overland drives, which nothing asks for.
    expect(el.querySelector(".special-total-count")?.textContent).toBe("4 / 4");
  });

  it("no row: no card", () => {
    expect(String(renderSpecialProgress({}))).toBe("");
  });
});

describe("progress and upcoming appointments", () => {
  // Theory and special drives are added before dividing: (10 + 2) of (12 + 3) is 12 / 15, so 80
  // percent, with 2 and 1 still open. Normal lessons have no requirement here, so 20 of them leave
  // the sum at 0 of 0, which must give 0 and not NaN.
  it.each([
    [
      { theory_basic_required: 12, theory_basic_done: 10, practice_night_required: 3, practice_night_done: 2 },
      80,
      "2 Theorie · 1 Sonderfahrt-Einheit offen",
    ],
    [{ theory_basic_required: 12, theory_basic_done: 12 }, 100, "Prüfungsbereitschaft erreicht"],
    [{ practice_normal_done: 20 }, 0, "Ausbildungsstand wird aufgebaut"],
  ])("%o", (training, percent, label) => {
    expect(overviewProgress(training)).toEqual({ percent, label });
  });

  it("leaves out earlier, cancelled and completed appointments and sorts the rest", () => {
    // Passed in as the present moment, so the result does not depend on the day the tests run.
    const now = new Date("2026-03-10T12:00:00");
    const list = [
      { id: 1, starts_at: "2026-03-12T09:00:00", status: "planned" },
      { id: 2, starts_at: "2026-03-10T08:00:00", status: "planned" },
      { id: 3, starts_at: "2026-03-11T09:00:00", status: "cancelled" },
      { id: 4, starts_at: "2026-03-11T10:00:00", status: "completed" },
      { id: 5, starts_at: "2026-03-10T12:00:00", status: "booked" },
    ];
    // Number 5 starts exactly at now and still counts as upcoming, while 2 began four hours
    // earlier. It comes before 1 although it stands last in the list, so the order is that of the
    // start times.
    expect(upcomingAppointments(list, now).map((a) => a.id)).toEqual([5, 1]);
  });
});
