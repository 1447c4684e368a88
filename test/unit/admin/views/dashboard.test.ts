// The dashboard drawn from answers of every shape: whatever the fields hold, it draws, and the
// greeting reads the signed-in name as text.
import { beforeEach, describe, expect, it } from "vitest";
import { state } from "../../../../src/admin/core/state.ts";
import { renderDashboard } from "../../../../src/admin/views/dashboard.ts";

const PAGE = `<div id="dashHero"><h2 class="dash-hero-title"></h2><p class="dash-hero-sub"></p><span class="dash-hero-badge"></span></div>
  <div id="dashStatGrid"></div><div id="dashMiniGrid"></div><div id="recentStudents"></div>
  <div id="dashboardActivities"></div><div id="dashboardLiveChat"></div>`;

beforeEach(() => {
  document.body.innerHTML = PAGE;
  state.adminInfo = { role: "admin", name: "Sabine Kühn" };
});

const text = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? "";

describe("renderDashboard", () => {
  const ANSWERS: [string, unknown][] = [
    ["empty", {}],
    ["lists of nulls", { recentStudents: [null], recentActivities: [null, 3], liveChatQueue: [null, "x"] }],
    [
      "fields of the wrong type",
      {
        stats: "viele",
        roleSignals: [1, 2],
        recentStudents: [{ first_name: 7, last_name: {}, email: ["a"], status: 3, created_at: {} }],
        recentActivities: [{ action: 12, metadata: "x", created_at: 99 }],
        liveChatQueue: [{ display_name: 5, source: {}, last_message: [], unread_count: "zwei" }],
      },
    ],
    ["lists where records are expected", { stats: [], recentStudents: {}, liveChatQueue: 5 }],
  ];
  it.each(ANSWERS)("%s: draws every section", (_label, answer) => {
    expect(() => renderDashboard(answer as never)).not.toThrow();
    expect(document.querySelectorAll("#dashStatGrid .dash-stat-card")).toHaveLength(4);
    expect(text(".dash-hero-title")).toBe("Hallo, Sabine!");
    expect(document.getElementById("recentStudents")?.children.length).toBeGreaterThan(0);
  });

  it("wrong-typed values show as text, never as markup or '[object Object]'", () => {
    renderDashboard({
      recentStudents: [{ first_name: 7, last_name: "<b>x</b>", email: { a: 1 } }],
      liveChatQueue: [{ display_name: 5, last_message: { t: 1 } }],
    } as never);
    expect(text("#recentStudents strong")).toBe("7 <b>x</b>");
    expect(document.querySelector("#recentStudents b")).toBeNull();
    expect(document.body.textContent).not.toContain("[object Object]");
    expect(text("#dashboardLiveChat .chat-queue-preview")).toBe("Neue Nachricht");
  });

  it.each([
    [{ name: 42 }, "Hallo, 42!"],
    [{ name: ["Claudia"], email: "chefin@fahrschule-orvendal.de" }, "Hallo, chefin!"],
    [{ name: null, email: 5 }, "Hallo, 5!"],
    ["nur Text", "Hallo, Admin!"],
  ])("the greeting of %j", (user, greeting) => {
    state.adminInfo = user as never;
    renderDashboard({});
    expect(text(".dash-hero-title")).toBe(greeting);
  });
});
