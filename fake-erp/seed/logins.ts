/*
 * Builds the list of demo logins once, when the module loads, by running the people seeds again
 * and turning each account into a row. The rows therefore show the seeded accounts and not later
 * changes to stored ones. Accounts without a password show their activation code or link as the
 * secret instead, and the widget token is added as a last fixed row.
 */
import { WIDGET_DEMO_TOKEN } from "../routes/office-widgets.ts";
import { type EmployeeRole, seedEmployees, seedStaff, seedStudents, type TrainingStage } from "./people.ts";

/** Where each seeded student stands, as the demo's list of logins says it. */
const STAGE_NOTES: Record<TrainingStage, string> = {
  new: "neu angemeldet",
  mid: "mitten in der Ausbildung",
  exam_due: "Prüfung steht an",
  passed: "Prüfung bestanden",
};

/**
 * Looked up by staff role, so a new role needs a note here too.
 */
const STAFF_NOTES = { superadmin: "Büro-Konsole mit allen Rechten", admin: "Büro-Konsole" } as const;

/**
 * The `Record` type makes the compiler demand a note for each employee role.
 */
const EMPLOYEE_NOTES: Record<EmployeeRole, string> = {
  fahrlehrer: "Fahrlehrer/in",
  bueroleitung: "Büroleitung",
  buero: "Büro",
  mitarbeiter: "Mitarbeiter/in",
};

/** What `npm start` prints, so a person trying the demo knows how to get in. */
export const DEMO_LOGINS: { where: string; login: string; secret: string; note: string }[] = [
  ...seedStudents()
    .filter((s) => s.role === "student")
    .map((s) => ({
      where: "Schüler-Portal, /app/",
      login: s.email,
      secret: s.password ?? `Code ${s.activation_code}`,
      note: s.contract_pending
        ? "(Vertrag wartet auf Unterschrift)"
        : s.password
          ? `(${STAGE_NOTES[s.stage]})`
          : "(noch nicht aktiviert)",
    })),
  ...seedStaff().map((s) => ({
    where: "Büro-Konsole",
    login: s.email,
    secret: s.password,
    note: `(${STAFF_NOTES[s.role]})`,
  })),
  ...seedEmployees().map((e) => ({
    where: "Mitarbeiter-Portal",
    login: e.email,
    secret: e.password ?? `Aktivierung: /mitarbeiter-aktivieren.html?token=${e.activation_token}`,
    note: `(${EMPLOYEE_NOTES[e.role]})`,
  })),
  {
    where: "Büro-Widgets",
    login: "Bearer-Token (/shared/widgets/)",
    secret: WIDGET_DEMO_TOKEN,
    note: "(Token von Claudia Orvendal)",
  },
];
