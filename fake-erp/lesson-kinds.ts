/** The school's names of the lesson kinds, as every front end shows them. */
export const LESSON_KIND_NAMES: Readonly<Record<string, string>> = {
  first_lesson: "Vorstellfahrt",
  practical_normal: "Übungsstunde",
  practical_overland: "Überlandfahrt",
  practical_highway: "Autobahnfahrt",
  practical_night: "Beleuchtungsfahrt",
  practical_test: "Praxisprüfung",
  theory: "Theoriestunde",
  theory_test: "Theorieprüfung",
  consultation: "Beratung",
  other: "Termin",
};

/** The name of a lesson kind; "Fahrstunde" for a kind the school has no name for. */
export function lessonKindName(kind: unknown): string {
  return (typeof kind === "string" && LESSON_KIND_NAMES[kind]) || "Fahrstunde";
}
