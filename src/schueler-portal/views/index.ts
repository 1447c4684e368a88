// The frame's dispatch table: each view name and the renderer that draws it.
import { renderAccount } from "./account.ts";
import { renderApplication } from "./application.ts";
import { renderAppointments } from "./appointments.ts";
import { renderDocuments } from "./documents.ts";
import { renderFirstAid } from "./first-aid.ts";
import { renderMessages } from "./messages.ts";
import { renderMore } from "./more.ts";
import { renderOverview } from "./overview.ts";
import { renderPractice } from "./practice.ts";
import { renderProfile } from "./profile.ts";
import { renderReferral } from "./referral.ts";
import { renderSimulator } from "./simulator.ts";
import { renderTheory } from "./theory.ts";

/**
 * A renderer draws its whole view into the element it is given, which is not yet on the page:
 * the frame puts it in place only while the draw is still the latest and its view still shown.
 * So a renderer finds its own elements through that element (el.querySelector), never through
 * the document, and calls wireStudentViewActions(el) right after writing its markup.
 */
export type ViewRenderer = (el: HTMLElement) => Promise<void> | void;

export const VIEW_RENDERERS: Record<string, ViewRenderer> = {
  overview: renderOverview,
  application: renderApplication,
  appointments: renderAppointments,
  theory: renderTheory,
  practice: renderPractice,
  account: renderAccount,
  documents: renderDocuments,
  profile: renderProfile,
  messages: renderMessages,
  referral: renderReferral,
  simulator: renderSimulator,
  firstAid: renderFirstAid,
  more: renderMore,
};
