import type { ServerRecord, StudentProfile, StudentUser } from "./types.ts";

/** Names of the portal's views; "contractLock" while the contract lock screen stands. */
export type ViewName = string;

export interface PortalState {
  /** The signed-in student; its presence means signed in. */
  me: StudentUser | null;
  /** Last loaded master data; cleared after every sign-in. */
  profile: StudentProfile | null;
  view: ViewName;
  messageDraft: string;
  unreadChat: number;
  viewStack: ViewName[];
  processingTheoryQr?: string | null;
  branches?: ServerRecord[];
  theoryBranchFilter?: string;
  theoryWindowFilter?: string;
}

/** The portal's one state record. */
export const state: PortalState = {
  me: null,
  profile: null,
  view: "overview",
  messageDraft: "",
  unreadChat: 0,
  viewStack: [],
};
