// The portal's one list of views. A view is one module (name, title, access, render, actions); it
// joins the portal with one line here. The frame draws the current view from this list.
import { defineViews } from "../../common/view.ts";
import { overviewView } from "./overview.ts";
import { applicationView } from "./application.ts";
import { appointmentsView } from "./appointments.ts";
import { theoryView } from "./theory.ts";
import { practiceView } from "./practice.ts";
import { accountView } from "./account.ts";
import { documentsView } from "./documents.ts";
import { profileView } from "./profile.ts";
import { messagesView } from "./messages.ts";
import { referralView } from "./referral.ts";
import { simulatorView } from "./simulator.ts";
import { firstAidView } from "./first-aid.ts";
import { moreView } from "./more.ts";
import type { PortalView } from "./types.ts";

export type { PortalView };

export const PORTAL_VIEWS = defineViews<PortalView>([
  overviewView,
  applicationView,
  appointmentsView,
  theoryView,
  practiceView,
  accountView,
  documentsView,
  profileView,
  messagesView,
  referralView,
  simulatorView,
  firstAidView,
  moreView,
]);
