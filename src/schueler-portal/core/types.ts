// Records of the portal that several modules share. View-specific records live with their views.

/** The signed-in student as the sign-in answers and GET /api/auth/me give it. */
export interface StudentUser {
  role: string;
  display_name?: string;
  student_id?: number | string;
  id?: number | string;
}

/** A sign-in answer: the bearer token beside the user. */
export interface SignInAnswer {
  token?: string;
  user?: StudentUser;
}

/** The student's master data from GET /api/me (fields as the server names them). */
export interface StudentProfile {
  first_name?: string;
  last_name?: string;
  license_class?: string;
  branch_name?: string;
  [field: string]: unknown;
}

/** A server record read as it comes; views narrow the fields they use. */
export type ServerRecord = Record<string, unknown>;
