// The console's page-wide state: one record for the whole page, alive as long as the page.

/** The signed-in office user. A missing role displays as "admin". */
export interface ConsoleUser {
  role?: string;
  name?: string;
  email?: string;
}

/** A branch of the catalogue: an object, or a plain text that is the branch's name. */
export type OfficeBranch =
  | string
  | {
      name: string;
      display_name?: string;
      /** Weekday short name ("So" … "Sa") to the display text of that day's hours. */
      opening_hours?: Record<string, string> | null;
    };

/** A scheduling record as the server sent it: a plain object whose fields are read one by one. */
export type TeamRecord = Record<string, unknown>;

/** What the team planner loaded last (filled by the planner's loader; entries are plain objects only). */
export interface TeamPlannerState {
  employees: TeamRecord[];
  shifts: TeamRecord[];
  absences: TeamRecord[];
  templates: TeamRecord[];
  monthShifts: TeamRecord[];
  monthAbsences: TeamRecord[];
}

export function emptyTeamPlannerState(): TeamPlannerState {
  return { employees: [], shifts: [], absences: [], templates: [], monthShifts: [], monthAbsences: [] };
}

export const state: {
  adminInfo: ConsoleUser | null;
  searchTimer: ReturnType<typeof setTimeout> | undefined;
  teamPlannerState: TeamPlannerState;
  /** The shift being dragged in the team calendar, while a drag is under way. */
  draggedShiftId: string | null;
  /** Lives as long as the page; a sign-out does not clear it. */
  allBranches: OfficeBranch[];
} = {
  adminInfo: null,
  searchTimer: undefined,
  teamPlannerState: emptyTeamPlannerState(),
  draggedShiftId: null,
  allBranches: [],
};
