import { WIDGET_DEMO_TOKEN } from "../routes/office-widgets.ts";
import { seedEmployees, seedStaff, seedStudents } from "./people.ts";

/** What `npm start` prints, so a person trying the demo knows how to get in. */
export const DEMO_LOGINS: { where: string; login: string; secret: string; note: string }[] = [
  ...seedStudents()
    .filter((s) => s.role === "student")
    .map((s) => ({
      where: "Schüler-Portal, /app/",
      login: s.email,
      secret: s.password ?? `Code ${s.activation_code}`,
      note: s.contract_pending ? "(Vertrag offen)" : s.password ? `(${s.stage})` : "(noch nicht aktiviert)",
    })),
  ...seedStaff().map((s) => ({ where: "Büro-Konsole", login: s.email, secret: s.password, note: `(${s.role})` })),
  ...seedEmployees().map((e) => ({
    where: "Mitarbeiter-Portal",
    login: e.email,
    secret: e.password ?? `Aktivierung ?token=${e.activation_token}`,
    note: `(${e.role})`,
  })),
  {
    where: "Büro-Widgets",
    login: "Bearer-Token (/shared/widgets/)",
    secret: WIDGET_DEMO_TOKEN,
    note: "(Claudia Orvendal)",
  },
];
