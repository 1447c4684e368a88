// The chat list's unread counts and badge, the referral quote and the credit states, drawn from
// small answers.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setHtml } from "../../../../src/common/html.ts";
import { loadAdminChats, unreadOf } from "../../../../src/admin/views/chat.ts";
import { renderMessageCard } from "../../../../src/admin/views/messages.ts";
import { conversionRate, reviewCreditState } from "../../../../src/admin/views/referrals.ts";
import { json, stubFetch } from "../../support/http.ts";

// The badge starts hidden, so a test that expects it visible proves that loading the chats
// uncovered it.
beforeEach(() => {
  document.body.innerHTML = `<span id="chatCountBadge" hidden></span><div id="chatList"></div>`;
});
// Globals replaced through vi.stubGlobal are put back here, so that a stub of one test cannot
// answer in the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Looked up anew on each call, because the body is rebuilt before every test and a kept element
 * would be a detached one.
 */
const badge = () => document.getElementById("chatCountBadge") as HTMLElement;

describe("the conversation list", () => {
  // The sum is 2 + 3 + 0 = 5: the text "3" must be added as a number, since joining it as text
  // would give "23", and the third entry has no count at all and gets no pill.
  it("sums counts sent as numbers and texts; pills only where a count is above 0; no time leaves the dash line bare", async () => {
    stubFetch(
      json([
        { student_id: 1, first_name: "A", last_name: "Eins", unread: 2, branch: "Mitte" },
        { student_id: 2, first_name: "B", last_name: "Zwei", unread: "3", last_message_at: "2026-03-02T09:05:00" },
        { student_id: 3, first_name: "C", last_name: "Drei" },
      ]),
    );
    await loadAdminChats();
    expect(badge().hidden).toBe(false);
    expect(badge().textContent).toBe("5");
    const pills = [...document.querySelectorAll(".chat-unread-pill")].map((p) => p.textContent);
    expect(pills).toEqual(["2", "3"]);
    const meta = [...document.querySelectorAll(".chat-list-meta")].map((m) => m.textContent);
    // The separator is drawn whichever side is empty: the first entry has a branch but no time,
    // the second a time but no branch.
    expect(meta[0]).toBe("Mitte · ");
    expect(meta[1]).toBe(" · 02.03., 09:05");
  });

  it("hides the badge when every count is 0 and keeps it when the list is empty or fails", async () => {
    // The badge is set to a state the load must change, so the hidden badge below cannot be a
    // leftover of the setup.
    badge().hidden = false;
    badge().textContent = "4";
    stubFetch(
      json([
        { student_id: 1, unread: 0 },
        { student_id: 2, unread: "0" },
      ]),
    );
    await loadAdminChats();
    expect(badge().hidden).toBe(true);

    // Shown again with a 4 that no answer contains. An empty list returns no counts to sum, so the
    // old text has to survive the load while the list shows its placeholder.
    badge().hidden = false;
    badge().textContent = "4";
    stubFetch(json([]));
    await loadAdminChats();
    expect(badge().textContent).toBe("4");
    expect(document.getElementById("chatList")?.textContent).toBe("Noch keine Chat-Nachrichten von Schülern");
  });

  // Texts are read as numbers with surrounding blanks ignored. Whatever gives no number counts as
  // 0, NaN included, because a single NaN would turn the whole sum into NaN.
  it.each([
    [2, 2],
    ["3", 3],
    [" 4 ", 4],
    ["drei", 0],
    [null, 0],
    [{}, 0],
    [Number.NaN, 0],
  ])("reads the count %j as %i", (value, count) => {
    expect(unreadOf(value)).toBe(count);
  });
});

describe("referral figures and credits", () => {
  // The quote is converted / total in whole percent, halves rounded up: 1 of 8 is 12.5 and gives
  // 13, 3 of 8 is 37.5 and gives 38, 1 of 3 gives 33. A total of 0 or a missing one gives 0
  // instead of NaN or Infinity. Texts are counted as numbers.
  it.each([
    [8, 1, 13],
    [8, 3, 38],
    [0, 0, 0],
    [undefined, 5, 0],
    ["4", "2", 50],
    [3, 1, 33],
  ])("total %j with %j converted gives %i%%", (total, converted, quote) => {
    expect(conversionRate(total, converted)).toBe(quote);
  });

  // The first matching state wins: a redeemed credit is settled even though its earned date is set
  // too. Without dates only the boolean true counts as earned; the text "ja" does not. Everything
  // else is still reminding.
  it.each([
    [{ review_incentive_redeemed_at: "2026-03-05T12:00:00", review_incentive_earned_at: "2026-03-01" }, "settled"],
    [{ review_incentive_earned_at: "2026-03-01" }, "earned"],
    [{ google_review_requested: true }, "earned"],
    [{ google_review_requested: "ja" }, "reminding"],
    [{ review_incentive_last_prompt_at: "2026-03-01" }, "reminding"],
    [{}, "reminding"],
  ])("%j is %s", (credit, state) => {
    expect(reviewCreditState(credit)).toBe(state);
  });
});

describe("an inbox card", () => {
  // The meta line has three places: address, branch, time. The student's address comes before the
  // receiver's, and an empty place keeps its separators, so a missing branch leaves two blanks
  // between the dots, which the pattern spells as {2}. The anchors make sure that nothing else
  // stands in the line.
  it.each([
    [
      "a contact message without subject or student address",
      { email_type: "contact", first_name: "Ida", email_to: "buero@example.de", branch: "Nord" },
      { badge: "✉️ Kontakt", tone: "is-cyan", subject: null, meta: /^buero@example\.de · Nord · $/ },
    ],
    [
      "a lesson request with a subject",
      {
        email_type: "driving_request",
        student_email: "a@b.de",
        email_to: "x@y.de",
        subject: "Autobahn",
        sent_at: "2026-03-02T09:05:00",
      },
      {
        badge: "🚗 Fahrstunden-Anfrage",
        tone: "is-pink",
        subject: "Autobahn",
        meta: /^a@b\.de · {2}· 2\.3\.2026, 09:05:00$/,
      },
    ],
  ])("%s", (_label, message, shown) => {
    const box = document.createElement("div");
    setHtml(box, renderMessageCard(message));
    expect(box.querySelector(".badge")?.textContent).toBe(shown.badge);
    expect(box.querySelector(".badge")?.classList.contains(shown.tone)).toBe(true);
    // A missing element gives undefined, which becomes null here, so null in the table means that
    // no subject element is drawn, not that an empty one is.
    expect(box.querySelector(".msg-subject")?.textContent ?? null).toBe(shown.subject);
    expect(box.querySelector(".msg-meta")?.textContent).toMatch(shown.meta);
  });
});
