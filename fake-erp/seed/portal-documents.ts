// Documents of the seeded students beside the generated ones of the home records: the training
// contract with its signature state, the forms and links of the documents view, the documents the
// office released, the older document list, and the mailed one-time confirmation links.
// 101 Lena signed digitally; 102 Jonas (BF17) has not signed yet and needs a guardian; 103 Mia signs
// on paper; 104 Noah and his mother have both signed; 105 Emma enrolled online and signs before her
// portal opens; 106 Leon's contract file is not made yet.
import { isoAt } from "../http.ts";

/**
 * The seeded records keep two pairs in step: `signature` is null exactly while `signed` is false,
 * and `guardianSignature` is null exactly while `guardianSigned` is false. The type does not
 * enforce this, so a change that sets one half has to set the other as well.
 */
export interface ContractSignature {
  available: boolean;
  signatureMode: "digital" | "paper";
  signed: boolean;
  expectedName: string;
  /**
   * The empty string means that no file exists. It is independent of `available`: student 106 has
   * an available contract with a number, but keeps the empty `manifestId` from `NO_CONTRACT`.
   */
  document: { manifestId: number | "" };
  contract: { number: string };
  signature: { signed_at: string; payload_hash: string; typed_name: string } | null;
  guardianRequired: boolean;
  guardianSigned: boolean;
  /**
   * Not null does not mean the guardian is known. Student 106 requires a guardian and has the
   * object, but with empty name and email, so test the fields as well as the object.
   */
  guardian: { name: string; email: string } | null;
  guardianSignature: { signer_name: string; signed_at: string } | null;
}

/**
 * Only `label` is sure to be present. Each entry from `schoolDownloads` carries either an `action`
 * or a `url`, not both, and that decides whether it is a request to send or a link to open.
 */
export interface DownloadItem {
  action?: string;
  label: string;
  description?: string;
  category?: string;
  url?: string;
  external?: boolean;
  download?: boolean;
}

export interface LibraryDocument {
  id: number;
  file_name: string;
  /**
   * May be empty, as for document 502, where `file_name` is then the only text that names the
   * document.
   */
  title: string;
  description: string;
  category: string;
}

export interface OlderDocument {
  id: number;
  generated_kind: string;
  generated_at: string;
  /**
   * Empty together with `manifest_id` while there is no file, as in Lena's entry 6102; a filled
   * hash comes with a numeric manifest id.
   */
  file_sha256: string;
  manifest_id: number | "";
}

export interface DocumentRecords {
  contract: ContractSignature;
  downloads: DownloadItem[];
  library: LibraryDocument[];
  older: OlderDocument[];
  /** Guardian invitations sent, with the address and time. */
  invites: { to: string; at: string }[];
}

/**
 * Base that the seeded contracts spread and then override. The spread is shallow: a record that
 * does not give its own `document` or `contract` object shares the one held here, as 106 does with
 * `document`. Replace these nested objects when a record changes; writing into them would alter
 * the other records that share them.
 */
const NO_CONTRACT: ContractSignature = {
  available: false,
  signatureMode: "digital",
  signed: false,
  expectedName: "",
  document: { manifestId: "" },
  contract: { number: "" },
  signature: null,
  guardianRequired: false,
  guardianSigned: false,
  guardian: null,
  guardianSignature: null,
};

/**
 * Makes a repeatable 64-character hex string that looks like a SHA-256 value but is no digest of
 * any file. Each position multiplies a character code of the seed by the position plus 7 and takes
 * the remainder by 16. For "lena-contract", "l" is 108, 108 * 7 = 756, remainder 4; "e" is 101,
 * 101 * 8 = 808, remainder 8; so the result starts with "48". An empty seed yields an empty
 * string.
 */
const hash = (seed: string) =>
  Array.from({ length: 64 }, (_, i) => "0123456789abcdef"[(seed.charCodeAt(i % seed.length) * (i + 7)) % 16]).join("");

/** The school's page of what to bring and know on the day of an exam. */
export const EXAM_DAY_PAGE = "/hinweise-pruefungstag.html";

/** The school's forms and links, the same for every student. */
export function schoolDownloads(): DownloadItem[] {
  return [
    {
      action: "first_aid_request",
      label: "Erste-Hilfe-Kurs anfragen",
      description: "Wir melden dich beim Partnerkurs an.",
    },
    {
      label: "Antrag auf Fahrerlaubnis (PDF)",
      category: "Antrag",
      url: "/downloads/antrag-fahrerlaubnis.pdf",
      download: true,
    },
    {
      label: "Sehtest-Stellen in deiner Nähe",
      description: "Liste der Behörde",
      url: "https://www.example.org/sehtest-fuehrerschein",
      external: true,
    },
    { label: "Hinweise zum Prüfungstag", category: "Prüfung", url: EXAM_DAY_PAGE },
  ];
}

/** Documents the office released to every student. */
export function schoolLibrary(): LibraryDocument[] {
  return [
    {
      id: 501,
      file_name: "merkblatt-begleitetes-fahren.pdf",
      title: "Merkblatt Begleitetes Fahren ab 17",
      description: "Was Begleiter wissen müssen.",
      category: "BF17",
    },
    {
      id: 502,
      file_name: "anleitung-schueler-app.pdf",
      title: "Anleitung zur Schüler-App",
      description: "Anmelden, Fahrstunden bestätigen und Dokumente finden.",
      category: "Anleitung",
    },
  ];
}

/**
 * Fills in whatever a student's seed leaves out. `partial` is spread last and replaces whole
 * top-level fields without merging them, which is why each seeded contract starts from
 * `...NO_CONTRACT` itself. Student 102 passes only `contract` and still gets four downloads, two
 * library documents and empty `older` and `invites` lists.
 */
function records(partial: Partial<DocumentRecords>): DocumentRecords {
  return {
    contract: { ...NO_CONTRACT },
    downloads: schoolDownloads(),
    library: schoolLibrary(),
    older: [],
    invites: [],
    ...partial,
  };
}

/** The records of a student the seed does not describe: the school's forms and nothing else. */
export function emptyDocumentRecords(): DocumentRecords {
  return records({});
}

export function seedDocumentRecords(): Record<number, DocumentRecords> {
  return {
    101: records({
      contract: {
        ...NO_CONTRACT,
        available: true,
        signed: true,
        expectedName: "Lena Berger",
        document: { manifestId: 7101 },
        contract: { number: "AV-2026-0101" },
        signature: { signed_at: isoAt(-117, "19:42"), payload_hash: hash("lena-contract"), typed_name: "Lena Berger" },
      },
      older: [
        {
          id: 6101,
          generated_kind: "price_sheet",
          generated_at: isoAt(-120, "08:00"),
          file_sha256: hash("p"),
          manifest_id: 6101,
        },
        {
          id: 6102,
          generated_kind: "ausbildungsnachweis",
          generated_at: isoAt(-2, "08:00"),
          file_sha256: "",
          manifest_id: "",
        },
      ],
    }),
    102: records({
      contract: {
        ...NO_CONTRACT,
        available: true,
        expectedName: "Jonas Keller",
        document: { manifestId: 7201 },
        contract: { number: "AV-2026-0102" },
        guardianRequired: true,
        guardian: { name: "Sandra Keller", email: "sandra.keller@example.de" },
      },
    }),
    103: records({
      contract: {
        ...NO_CONTRACT,
        available: true,
        signatureMode: "paper",
        expectedName: "Mia Schneider",
        document: { manifestId: 7301 },
        contract: { number: "AV-2026-0103" },
      },
    }),
    104: records({
      contract: {
        ...NO_CONTRACT,
        available: true,
        signed: true,
        expectedName: "Noah Fischer",
        document: { manifestId: 7401 },
        contract: { number: "AV-2025-0104" },
        signature: { signed_at: isoAt(-297, "18:10"), payload_hash: hash("noah-contract"), typed_name: "Noah Fischer" },
        guardianRequired: true,
        guardianSigned: true,
        guardian: { name: "Petra Fischer", email: "petra.fischer@example.de" },
        guardianSignature: { signer_name: "Petra Fischer", signed_at: isoAt(-296, "20:05") },
      },
    }),
    105: records({
      contract: {
        ...NO_CONTRACT,
        available: true,
        expectedName: "Emma Wagner",
        document: { manifestId: 7501 },
        contract: { number: "AV-2027-0105" },
      },
    }),
    106: records({
      contract: {
        ...NO_CONTRACT,
        available: true,
        expectedName: "Leon Hoffmann",
        contract: { number: "AV-2026-0106" },
        guardianRequired: true,
        guardian: { name: "", email: "" },
      },
    }),
  };
}

export type ConfirmKind = "lesson" | "contract" | "training_proof";

export interface PublicConfirmToken {
  token: string;
  kind: ConfirmKind;
  student_id: number;
  /** The driving lesson a lesson link confirms (a pending lesson, or one confirmed since). */
  lesson_id?: number;
  /** What the mail showed; the server answers the facts from the records where it still has them. */
  detail: Record<string, unknown>;
  expires_at: string;
  /**
   * Independent of `expires_at`. The used token still expires 14 days ahead, so comparing times
   * alone would not show that it has been spent.
   */
  used_at: string | null;
  /** What the student sent when the link was used. */
  submission: Record<string, unknown> | null;
}

/**
 * Mailed confirmation links: Lena's overland drive, Jonas's and Emma's contracts and Mia's training
 * proof wait; a link of a lesson Lena confirmed is used and one of Noah's has expired (any other
 * token is unknown).
 */
export function seedConfirmTokens(): PublicConfirmToken[] {
  const valid = isoAt(14, "23:59");
  const link = (over: Partial<PublicConfirmToken> & Pick<PublicConfirmToken, "token" | "kind" | "student_id">) => ({
    detail: {},
    expires_at: valid,
    used_at: null,
    submission: null,
    ...over,
  });
  return [
    link({ token: "bst-fahrstunde-3f9a71", kind: "lesson", student_id: 101, lesson_id: 9001 }),
    link({ token: "bst-vertrag-8c2d40", kind: "contract", student_id: 102 }),
    link({ token: "bst-vertrag-e7c41b", kind: "contract", student_id: 105, expires_at: isoAt(1, "12:00") }),
    link({ token: "bst-nachweis-5e7190", kind: "training_proof", student_id: 103 }),
    link({
      token: "bst-benutzt-1a2b3c",
      kind: "lesson",
      student_id: 101,
      lesson_id: 8990,
      used_at: isoAt(-9, "18:02"),
      submission: {},
    }),
    link({
      token: "bst-abgelaufen-9d0e1f",
      kind: "lesson",
      student_id: 104,
      lesson_id: 8303,
      expires_at: isoAt(-12, "23:59"),
    }),
  ];
}
