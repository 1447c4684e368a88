// The contract between the console's markup and its tables: every control that the page or a
// view draws names a handler that exists, and every listed view has its parts in the page. Every
// listed view is drawn, so a view added later is checked by itself.
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { lookupAction } from "../../../../src/common/actions.ts";
import { setUnauthorizedHandler } from "../../../../src/admin/core/api.ts";
import { state } from "../../../../src/admin/core/state.ts";
import { CONSOLE_DISPATCH } from "../../../../src/admin/frame/dispatch.ts";
import { CONSOLE_VIEWS } from "../../../../src/admin/frame/view-list.ts";
import { showView } from "../../../../src/admin/frame/views.ts";
import { setupAdminEventBindings } from "../../../../src/admin/frame/bindings.ts";

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const PAGE = readFileSync("src/admin/public/index.html", "utf8");
/**
 * A page without a body match gives an empty text here, which the minimum count of handlers in the
 * first case then exposes.
 */
const BODY = (/<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)?.[1] ?? "").replace(/<script[\s\S]*?<\/script>/g, "");

/**
 * Pairs each attribute with the table of CONSOLE_DISPATCH that must resolve its value. An
 * attribute missing from this list is not checked anywhere below.
 */
const ATTRIBUTES: [string, keyof typeof CONSOLE_DISPATCH][] = [
  ["data-action", "actions"],
  ["data-submit-action", "forms"],
  ["data-on-change", "changes"],
  ["data-on-submit", "submits"],
];

/** Every value of the four attributes in the document, with the attribute it stands in. */
function namedHandlers(root: ParentNode): [string, keyof typeof CONSOLE_DISPATCH, string][] {
  return ATTRIBUTES.flatMap(([attr, table]) =>
    [...root.querySelectorAll(`[${attr}]`)].map(
      (el) => [attr, table, el.getAttribute(attr) ?? ""] as [string, keyof typeof CONSOLE_DISPATCH, string],
    ),
  );
}

/**
 * Returns the failures as readable attribute texts, so a failing comparison with [] names the
 * control at fault instead of giving a mere count.
 */
const unresolved = (root: ParentNode) =>
  namedHandlers(root)
    .filter(([, table, name]) => !lookupAction(CONSOLE_DISPATCH[table], name))
    .map(([attr, , name]) => `${attr}="${name}"`);

/**
 * Waits in real time for the stubbed requests and the drawing that follows them. A view that draws
 * later than this would be checked before its controls exist.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe("the page and its tables", () => {
  it("every handler the page markup names exists", () => {
    document.body.innerHTML = BODY;
    // Guards against an empty pass: with no controls found, the list of unresolved names would be
    // empty as well.
    expect(namedHandlers(document).length).toBeGreaterThan(30);
    expect(unresolved(document)).toEqual([]);
  });

  it("every listed view has its texts, access, drawing, section and navigation link", () => {
    document.body.innerHTML = BODY;
    for (const view of CONSOLE_VIEWS.views) {
      // The second argument of expect is the message on failure; it names the view, which the loop
      // would otherwise hide.
      expect(view.title, view.name).toBeTruthy();
      expect(view.subtitle, view.name).toBeTruthy();
      expect(["all", "superadmin"], view.name).toContain(view.access);
      if (view.access === "superadmin") expect(view.refusal, view.name).toBeTruthy();
      expect(typeof view.render, view.name).toBe("function");
      expect(document.querySelector(`section#view-${view.name}.view`), view.name).not.toBeNull();
      expect(document.querySelector(`.nav-link[data-view="${view.name}"]`), view.name).not.toBeNull();
    }
    const sections = [...document.querySelectorAll(".view")].map((el) => el.id.replace(/^view-/, ""));
    // Comparing both sorted lists works in both directions: a section in the page without an entry
    // in the list fails just like an entry without a section.
    expect(sections.sort()).toEqual(CONSOLE_VIEWS.views.map((v) => v.name).sort());
  });

  it("two tables claiming one key stop the page at start", async () => {
    const { mergeActions } = await import("../../../../src/common/actions.ts");
    // "refresh-system" is already a key of the actions table, so merging it again must throw. The
    // pattern requires the message to name the key in conflict.
    expect(() => mergeActions(CONSOLE_DISPATCH.actions, { "refresh-system": () => undefined })).toThrow(
      /refresh-system/,
    );
  });
});

describe("every view drawn from sample answers names only existing handlers", () => {
  // Answers by path; every other request gets an empty record, which every view must survive.
  const ANSWERS: Record<string, unknown> = {
    "/api/admin/dashboard": {
      recentStudents: [{ first_name: "Lena", last_name: "Berger", status: "active" }],
      liveChatQueue: [{ target_id: 101, display_name: "Lena Berger", source: "student", unread_count: 2 }],
    },
    "/api/admin/audit-log?limit=100": [{ action: "student.create", status: "success" }],
    "/api/admin/students": [
      { id: 1, first_name: "Lena", last_name: "Berger", status: "active", is_activated: false },
      { id: 2, first_name: "Noah", last_name: "Fischer", archived_at: "2026-01-02T10:00:00Z", is_activated: true },
    ],
    "/api/admin/downloads": [{ id: 3, name: "Antrag", file_path: "/downloads/antrag.pdf" }],
  };

  beforeAll(() => {
    vi.stubGlobal("fetch", async (url: string) => {
      // Removing the origin lets absolute and relative addresses match the same key. The query
      // stays part of the path, so the audit log's answer is found only with its exact limit.
      const path = String(url).replace(location.origin, "");
      return new Response(JSON.stringify(Object.hasOwn(ANSWERS, path) ? ANSWERS[path] : {}), { status: 200 });
    });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    setUnauthorizedHandler(() => undefined);
    // The page markup is in place before the bindings are set up, and the cases below keep drawing
    // into this one document.
    document.body.innerHTML = BODY;
    setupAdminEventBindings();
    // The superadmin role lets the restricted views be drawn too, instead of ending in their
    // refusal.
    state.adminInfo = { role: "superadmin", name: "Claudia Orvendal" };
  });

  it.each(CONSOLE_VIEWS.views.map((v) => [v.name]))("%s", async (name) => {
    showView(name);
    await settle();
    const section = document.getElementById(`view-${name}`) as HTMLElement;
    expect(section.hidden).toBe(false);
    expect(unresolved(section)).toEqual([]);
    // A view may also open the modal while it draws, so its content is held to the same rule.
    expect(unresolved(document.getElementById("modalContent") as HTMLElement)).toEqual([]);
  });

  it("the student list and the library draw their row controls (the check above sees them)", async () => {
    showView("students");
    await settle();
    // Only the second sample student carries archived_at, so exactly one row offers the way back
    // from the archive.
    expect(document.querySelectorAll('#students-tbody [data-action="unarchive-student"]')).toHaveLength(1);
    showView("documents");
    await settle();
    expect(document.querySelectorAll('#downloadsTable [data-action="delete-download"]')).toHaveLength(1);
  });

  it("the dashboard draws controls at all (the check above sees something)", async () => {
    showView("dashboard");
    await settle();
    expect(document.querySelectorAll('#dashboardLiveChat [data-action="open-admin-chat"]').length).toBeGreaterThan(0);
  });
});

describe("a view whose drawing breaks", () => {
  it("is logged and told with a pink toast instead of failing silently", async () => {
    // The lookup is checked for null first, because the spy below needs the real view object from
    // the list.
    const view = CONSOLE_VIEWS.get("system");
    expect(view).not.toBeNull();
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Requests fail as well, so nothing but the replaced render decides what the view does.
    vi.stubGlobal("fetch", async () => {
      throw new Error("offline");
    });
    const render = vi.spyOn(view as NonNullable<typeof view>, "render").mockImplementation(() => {
      throw new TypeError("kaputt");
    });
    showView("system");
    await settle();
    expect(logged).toHaveBeenCalledWith("Ansicht fehlgeschlagen:", expect.any(TypeError));
    // Toasts of earlier cases may still be in the document, so the last one is taken.
    const toast = [...document.querySelectorAll<HTMLElement>(".toast")].pop();
    expect(toast?.textContent).toBe("Dieser Bereich konnte nicht angezeigt werden.");
    expect(toast?.style.borderColor).toBe("var(--ov-pink)");
    // The view object is shared through the list, so its real drawing has to be put back.
    render.mockRestore();
  });
});
