/*
 * Checks two things the home view keeps in localStorage: the flags that stop a milestone from
 * being celebrated twice, and the coach advice that is reused for less than a day. A celebration
 * writes its flag at once and shows its card after a delay, so the cases call the function and
 * then move a fake clock forward. The coach cases store an entry with a chosen age, or write raw
 * text under the cache key, and read it back. The card cases draw the advice and look at tone,
 * target view and label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CELEBRATION_AUTO_CLOSE_MS,
  MILESTONE_DELAY_MS,
  maybeCelebrateMilestones,
  milestoneKey,
} from "../../../src/schueler-portal/views/home/milestones.ts";
import {
  COACH_CACHE_KEY,
  cachedCoachAdvice,
  renderCoachCard,
  storeCoachAdvice,
} from "../../../src/schueler-portal/views/home/coach.ts";

// Flags and cached advice outlive a single case, so storage and page are emptied first. The fake
// clock must be in place before a case schedules a card, or the timer would run in real time.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = "";
  vi.useFakeTimers();
});
afterEach(() => {
  // Also drops timers a case left pending, such as the automatic closing of a card.
  vi.useRealTimers();
});

/**
 * Gives null while no card is on the page, which lets one helper prove both absence and wording.
 */
const title = () => document.querySelector(".celebration-title")?.textContent ?? null;

describe("milestone celebration", () => {
  // The key takes the training's id first, then its class, then "main", so two trainings with
  // their own ids are celebrated separately.
  it.each([
    [{ id: 3101, license_class: "B" }, "student_milestone_theory_3101"],
    [{ license_class: "A2" }, "student_milestone_theory_A2"],
    [{}, "student_milestone_theory_main"],
  ])("flag key of %o", (training, key) => {
    expect(milestoneKey("theory", training)).toBe(key);
  });

  it("celebrates each passed exam once per device, theory first, the practical exam at the next draw", () => {
    const training = { id: 7, theory_exam_passed: true, practical_exam_passed: true };
    maybeCelebrateMilestones(training);
    // The flag stands before the card shows, so the next draw cannot celebrate theory twice.
    expect(localStorage.getItem("student_milestone_theory_7")).not.toBeNull();
    // One call handles one milestone: practice is passed as well, but it stays unflagged so that
    // the next draw can still pick it up.
    expect(localStorage.getItem("student_milestone_practice_7")).toBeNull();
    // One millisecond before the delay nothing may show; the next step lands exactly on it.
    vi.advanceTimersByTime(MILESTONE_DELAY_MS - 1);
    expect(title()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(title()).toBe("Theorie bestanden!");
    expect(document.querySelector(".celebration-card .eyebrow")?.className).toContain("tone-purple");
    document.querySelector<HTMLButtonElement>("[data-celebration-close]")?.click();
    expect(document.querySelector(".celebration-overlay")).toBeNull();

    // The theory flag now stands, so the same training moves on to the practical exam.
    maybeCelebrateMilestones(training);
    vi.advanceTimersByTime(MILESTONE_DELAY_MS);
    expect(title()).toBe("Praxis bestanden!");
    expect(document.querySelector(".celebration-card .eyebrow")?.className).toContain("tone-pink");
    // Nobody clicks this card; it has to leave the page by itself.
    vi.advanceTimersByTime(CELEBRATION_AUTO_CLOSE_MS);
    expect(document.querySelector(".celebration-overlay")).toBeNull();

    // Both flags are set, so a third draw schedules nothing.
    maybeCelebrateMilestones(training);
    vi.advanceTimersByTime(MILESTONE_DELAY_MS);
    expect(document.querySelector(".celebration-overlay")).toBeNull();
  });

  it("a click beside the card closes it", () => {
    maybeCelebrateMilestones({ license_class: "B", theory_exam_passed: true });
    vi.advanceTimersByTime(MILESTONE_DELAY_MS);
    // A click on the card bubbles up to the overlay, so the overlay's handler must tell its own
    // clicks from those inside, or reading the card would close it.
    document.querySelector<HTMLElement>(".celebration-card")?.click();
    expect(document.querySelector(".celebration-overlay")).not.toBeNull();
    document.querySelector<HTMLElement>(".celebration-overlay")?.click();
    expect(document.querySelector(".celebration-overlay")).toBeNull();
  });

  it("does nothing without a passed exam", () => {
    maybeCelebrateMilestones({ id: 1, theory_exam_passed: false });
    vi.advanceTimersByTime(MILESTONE_DELAY_MS);
    expect(document.querySelector(".celebration-overlay")).toBeNull();
    // No flag may be written for an exam not yet passed, otherwise its later celebration would be
    // skipped.
    expect(localStorage.length).toBe(0);
  });
});

describe("coach cache", () => {
  const advice = { headline: "Weiter so", body: "Plane die nächste Fahrt.", tone: "motivate" };
  const HOUR = 3_600_000;

  // The limit itself is already too old: 24 hours minus one millisecond is still served, exactly
  // 24 hours is not.
  it.each([
    ["23 hours old", 23 * HOUR, advice],
    ["just under a day old", 24 * HOUR - 1, advice],
    ["a day old", 24 * HOUR, null],
    ["25 hours old", 25 * HOUR, null],
  ])("an entry %s", (_name, age, expected) => {
    // A fixed moment serves both storing and reading, so the age is exact; month index 2 is March.
    const now = Date.UTC(2026, 2, 1, 12);
    storeCoachAdvice(advice, now - age);
    expect(cachedCoachAdvice(now)).toEqual(expected);
  });

  // The two readable entries carry the current time, so it is their missing content, not their
  // age, that gives null. Broken JSON must be caught and treated like an empty cache.
  it.each([
    ["unreadable", "{kaputt"],
    ["an empty answer", JSON.stringify({ c: {}, ts: Date.now() })],
    ["no answer", JSON.stringify({ ts: Date.now() })],
  ])("%s gives no advice", (_name, raw) => {
    localStorage.setItem(COACH_CACHE_KEY, raw);
    expect(cachedCoachAdvice()).toBeNull();
  });

  it("an entry without time counts as stored at 0", () => {
    localStorage.setItem(COACH_CACHE_KEY, JSON.stringify({ c: advice }));
    // Counted from 0, the start of 1970, the entry is far older than a day, so advice of unknown
    // age is fetched anew rather than shown.
    expect(cachedCoachAdvice()).toBeNull();
  });
});

/**
 * Draws a card and returns its button, or null when the advice brings none.
 */
function ctaOf(advice: Parameters<typeof renderCoachCard>[0]): HTMLElement | null {
  const el = document.createElement("div");
  el.innerHTML = String(renderCoachCard(advice));
  return el.querySelector<HTMLElement>(".coach-cta");
}

describe("coach card", () => {
  // Headline and body are both required; with one of them empty there is no card. A missing or
  // unknown tone falls back to cyan.
  it.each([
    [{ headline: "A", body: "" }, null],
    [{ headline: "", body: "B" }, null],
    [{ headline: "A", body: "B", tone: "urgent", cta_action: "pay", cta_label: "Zahlen" }, "pink"],
    [{ headline: "A", body: "B", tone: "celebrate" }, "green"],
    [{ headline: "A", body: "B" }, "cyan"],
    [{ headline: "A", body: "B", tone: "laut" }, "cyan"],
  ])("%o gives tone %s", (advice, tone) => {
    const html = String(renderCoachCard(advice));
    if (tone === null) expect(html).toBe("");
    else expect(html).toContain(`coach-card tone-${tone}`);
  });

  // The advice names an action, not a view, so this table fixes the translation between the two:
  // "pay", for example, opens the account.
  it.each([
    ["book_theory", "theory"],
    ["book_practice", "practice"],
    ["pay", "account"],
    ["contact_office", "messages"],
  ])("action %s leads to %s", (action, view) => {
    const cta = ctaOf({ headline: "A", body: "B", cta_action: action, cta_label: "Los" });
    expect(cta?.dataset.go).toBe(view);
    expect(cta?.textContent).toBe("Los →");
  });

  it("an unknown action gives a button without effect; the arrow turns on right-to-left pages", () => {
    const cta = ctaOf({ headline: "A", body: "B", cta_action: "fly", cta_label: "Los" });
    expect(cta?.textContent).toBe("Los →");
    // No attribute at all, rather than an empty or unknown target, so a click has no view to go
    // to.
    expect(cta?.hasAttribute("data-go")).toBe(false);
    // The label stays a text piece of its own for the translation layer; the arrow is not read out.
    expect(cta?.firstChild?.textContent).toBe("Los ");
    // The arrow sits in an element of its own, which lets it be mirrored and hidden from screen
    // readers without touching the label.
    expect(cta?.querySelector(".rtl-flip[aria-hidden=true]")?.textContent).toBe("→");
  });
});
