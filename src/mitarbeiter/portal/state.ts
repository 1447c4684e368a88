// Module state of the portal page.

/** The signed-in employee as the profile endpoint answers it. */
export interface EmployeeProfile {
  id: string;
  role?: string;
  first_name?: string;
  last_name?: string;
  branch?: string | null;
}

export const portalState: {
  employeeProfile: EmployeeProfile | null;
  /** Counts sign-outs, so a load still running from before one never draws for the next person. */
  signOuts: number;
} = {
  employeeProfile: null,
  signOuts: 0,
};
