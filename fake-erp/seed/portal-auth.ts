// Demo records of the portal's way in: theory-class QR codes for the attendance check-in.
// Dates are relative to the day the server starts.
import { isoAt } from "../http.ts";

export interface TheoryQrCode {
  /** The token printed in the QR code of one theory class. */
  token: string;
  topic_number: number;
  topic_title: string;
  branch_name: string;
  starts_at: string;
  /** After this time the code is refused with an explanation (answer `ok` false). */
  valid_until: string;
}

export interface TheoryAttendance {
  student_id: number;
  token: string;
  checked_in_at: string;
}

export function seedTheoryQrCodes(): TheoryQrCode[] {
  return [
    {
      token: "THQR-MITTE-07",
      topic_number: 7,
      topic_title: "Vorfahrt und Verkehrsregelungen",
      branch_name: "Mitte",
      starts_at: isoAt(0, "18:00"),
      valid_until: isoAt(1, "23:59"),
    },
    {
      token: "THQR-NORD-03",
      topic_number: 3,
      topic_title: "Verkehrszeichen",
      branch_name: "Nord",
      starts_at: isoAt(0, "17:30"),
      valid_until: isoAt(1, "23:59"),
    },
    {
      token: "THQR-SUED-12-ALT",
      topic_number: 12,
      topic_title: "Geschwindigkeit, Abstand und umweltschonende Fahrweise",
      branch_name: "Süd",
      starts_at: isoAt(-9, "18:00"),
      valid_until: isoAt(-9, "21:00"),
    },
  ];
}
