// Office widgets: global search, tag types and the tags of one student. Bearer token only: the
// office pages that embed the widgets keep a token on the device; the console's own cookie session
// does not open these endpoints.
import type { Context, Hono } from "hono";
import type { Erp } from "../erp.ts";
import { fail, readJson } from "../http.ts";
import { people } from "../people.ts";
import { defineStore } from "../store.ts";

/**
 * Students' tags are stored by code, so a code has to stay the same once used, while label, colour
 * and icon can change freely.
 */
export interface TagType {
  code: string;
  label: string;
  color?: string;
  icon?: string;
}

/** The demo bearer token of the office widgets, issued to the superadmin; printed by `npm start`. */
export const WIDGET_DEMO_TOKEN = process.env.FAKE_ERP_WIDGET_TOKEN || "orv-widget-demo-2026";

/**
 * The store copies each entry, so changes made there do not reach this list.
 */
const SEED_TAG_TYPES: TagType[] = [
  { code: "vip", label: "VIP", color: "#d97706", icon: "⭐" },
  { code: "zahlung-offen", label: "Zahlung offen", color: "#dc2626", icon: "💶" },
  { code: "pruefung-bald", label: "Prüfung bald", color: "#2563eb", icon: "📝" },
  { code: "intensiv", label: "Intensivkurs", color: "#7c3aed", icon: "⚡" },
  { code: "auffrischer", label: "Auffrischer", color: "#059669", icon: "🔁" },
  { code: "dolmetscher", label: "Dolmetscher nötig", icon: "🌐" },
];

/**
 * A token leads to a staff id, and a student id to a list of tag codes; the details of a tag are
 * looked up in tagTypes when read.
 */
export const widgetStore = defineStore("office-widgets", () => ({
  /** Bearer tokens of the widgets and the office user each belongs to. */
  tokens: new Map<string, number>([[WIDGET_DEMO_TOKEN, 1]]),
  tagTypes: SEED_TAG_TYPES.map((t) => ({ ...t })),
  /** Codes per student id, in the order they were set. */
  tags: new Map<number, string[]>([
    [101, ["vip", "pruefung-bald"]],
    [102, ["zahlung-offen"]],
    [103, ["pruefung-bald", "intensiv"]],
  ]),
}));

function requireWidgetToken(c: Context, erp: Erp): number {
  // Takes the scheme in any case, followed by one token without spaces. A missing header becomes
  // empty text and does not match.
  const m = /^Bearer\s+(\S+)$/i.exec((c.req.header("Authorization") ?? "").trim());
  const staffId = m ? widgetStore(erp).tokens.get(m[1]) : undefined;
  // A known token is not enough: its office user must still exist. Each failure gives the same
  // 401.
  if (staffId === undefined || !people(erp).staff.some((s) => s.id === staffId)) fail(401, "Nicht angemeldet");
  return staffId;
}

function studentOf(c: Context, erp: Erp) {
  const raw = c.req.param("id") ?? "";
  // Digits only, checked before the conversion, because Number() would also accept forms such as
  // "1e2".
  if (!/^\d+$/.test(raw)) fail(400, "Ungültige Schüler-ID.");
  // An account with another role counts as not found. Archived students are still found.
  const student = people(erp).students.find((s) => s.id === Number(raw) && s.role === "student");
  if (!student) fail(404, "Schüler nicht gefunden.");
  return student;
}

interface SearchItem {
  icon: string;
  label: string;
  sublabel: string;
  kind: string;
  url: string;
}

/**
 * Caps the answer as a whole, not each kind.
 */
const SEARCH_LIMIT = 20;

/**
 * Built anew for each search, so it follows changes in the people store. The order matters:
 * students come first, then employees, then branches, so when the limit cuts, the later kinds lose
 * out first.
 */
function searchCorpus(erp: Erp): { item: SearchItem; haystack: string }[] {
  const { students, employees, branches } = people(erp);
  const rows: { item: SearchItem; haystack: string }[] = [];
  for (const s of students) {
    if (s.role !== "student") continue;
    const label = `${s.first_name} ${s.last_name}`;
    // Licence class and branch name are only shown. The haystack below leaves them out, so
    // searching for them does not find the student.
    const sublabel = `${s.customer_number} · Klasse ${s.license_class} · ${s.branch_name}${s.archived ? " · archiviert" : ""}`;
    rows.push({
      item: { icon: "🎓", label, sublabel, kind: "Schüler", url: `/admin/#students/${s.id}` },
      haystack: `${label} ${s.email} ${s.customer_number}`,
    });
  }
  for (const e of employees) {
    const label = `${e.first_name} ${e.last_name}`;
    rows.push({
      item: { icon: "👤", label, sublabel: `${e.role} · ${e.email}`, kind: "Mitarbeiter", url: "/admin/#team" },
      haystack: `${label} ${e.email}`,
    });
  }
  for (const b of branches) {
    rows.push({
      item: { icon: "🏢", label: b.display_name, sublabel: b.address, kind: "Filiale", url: "/admin/#branches" },
      haystack: `${b.display_name} ${b.address}`,
    });
  }
  return rows;
}

export function register(app: Hono, erp: Erp): void {
  app.get("/api/admin/search", (c) => {
    requireWidgetToken(c, erp);
    const q = (c.req.query("q") ?? "").trim();
    // Counted after trimming, so a single letter between spaces is refused.
    if (q.length < 2) fail(400, "Bitte mindestens 2 Zeichen eingeben.");
    // Query and haystack are lowercased by the same German rules, so "MÜLLER" finds "Müller". The
    // match may lie anywhere in the text, even across first and last name.
    const needle = q.toLocaleLowerCase("de-DE");
    const items = searchCorpus(erp)
      .filter((r) => r.haystack.toLocaleLowerCase("de-DE").includes(needle))
      .slice(0, SEARCH_LIMIT)
      .map((r) => r.item);
    return c.json({ items });
  });

  app.get("/api/admin/tags", (c) => {
    requireWidgetToken(c, erp);
    return c.json({ items: widgetStore(erp).tagTypes });
  });

  // Keeps the order in which the tags were set. A code without a tag type is dropped from the
  // answer, and a student without an entry gets an empty list.
  const tagsOf = (studentId: number): TagType[] => {
    const store = widgetStore(erp);
    const codes = store.tags.get(studentId) ?? [];
    return codes.map((code) => store.tagTypes.find((t) => t.code === code)).filter((t): t is TagType => !!t);
  };

  app.get("/api/admin/students/:id/tags", (c) => {
    requireWidgetToken(c, erp);
    const student = studentOf(c, erp);
    return c.json({ items: tagsOf(student.id) });
  });

  app.post("/api/admin/students/:id/tags", async (c) => {
    requireWidgetToken(c, erp);
    const student = studentOf(c, erp);
    const body = await readJson(c);
    const code = body.tag_code;
    if (typeof code !== "string" || !code.trim()) fail(400, "Bitte tag_code angeben.");
    const store = widgetStore(erp);
    // The code is compared as sent, since trimming above serves only to detect blank input: " vip
    // " is unknown.
    if (!store.tagTypes.some((t) => t.code === code)) fail(400, "Unbekannter Tag");
    // The fallback list is not part of the map, so adding to it would be lost; the line below
    // therefore stores a new array.
    const codes = store.tags.get(student.id) ?? [];
    // Setting a tag the student has already is no error: the tag simply stays.
    if (!codes.includes(code)) store.tags.set(student.id, [...codes, code]);
    return c.json({ ok: true });
  });

  app.delete("/api/admin/students/:id/tags/:code", (c) => {
    requireWidgetToken(c, erp);
    const student = studentOf(c, erp);
    const code = c.req.param("code");
    const store = widgetStore(erp);
    const codes = store.tags.get(student.id) ?? [];
    // Unlike setting a tag twice, removing one that is not set is an error, so repeating a
    // successful removal gives a 404.
    if (!codes.includes(code)) fail(404, "Dieser Tag ist beim Schüler nicht gesetzt.");
    // Removing the last tag leaves an empty list, which reads the same as no entry.
    store.tags.set(
      student.id,
      codes.filter((x) => x !== code),
    );
    return c.json({ ok: true });
  });
}
