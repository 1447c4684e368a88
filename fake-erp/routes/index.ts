// Every API family of the stand-in server. A family is one module with a register() function;
// it keeps its records in its own store (see store.ts) and reads the shared people via people.ts.
import type { Hono } from "hono";
import type { Erp } from "../erp.ts";
import * as adminChat from "./admin-chat.ts";
import * as adminInbox from "./admin-inbox.ts";
import * as adminReferrals from "./admin-referrals.ts";
import * as adminStudents from "./admin-students.ts";
import * as adminSync from "./admin-sync.ts";
import * as admin from "./admin.ts";
import * as common from "./common.ts";
import * as companion from "./companion.ts";
import * as employee from "./employee.ts";
import * as instructorsAdmin from "./instructors-admin.ts";
import * as officeWidgets from "./office-widgets.ts";
import * as portalAuth from "./portal-auth.ts";
import * as portalDocuments from "./portal-documents.ts";
import * as portalExtras from "./portal-extras.ts";
import * as portalHome from "./portal-home.ts";
import * as portalTheory from "./portal-theory.ts";
import * as portalTraining from "./portal-training.ts";
import * as schedulingAdmin from "./scheduling-admin.ts";
import * as schoolPages from "./school-pages.ts";
import * as studentAppMore from "./student-app-more.ts";
import * as studentAppTraining from "./student-app-training.ts";
import * as studentApp from "./student-app.ts";
import * as theoryAdmin from "./theory-admin.ts";
import * as theoryPublic from "./theory-public.ts";
import * as vehicles from "./vehicles.ts";

/** The families by name, in the order they are registered. */
export const FAMILIES = {
  common,
  companion,
  portalAuth,
  portalTraining,
  portalHome,
  portalTheory,
  admin,
  adminStudents,
  adminSync,
  employee,
  studentApp,
  studentAppTraining,
  studentAppMore,
  theoryAdmin,
  theoryPublic,
  officeWidgets,
  schedulingAdmin,
  portalDocuments,
  portalExtras,
  vehicles,
  instructorsAdmin,
  adminInbox,
  adminChat,
  adminReferrals,
  schoolPages,
};

export function registerFamilies(app: Hono, erp: Erp): void {
  for (const f of Object.values(FAMILIES)) f.register(app, erp);
}
