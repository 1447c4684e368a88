// The training map's spots in and around the school's town and the visits each student has made
// with an instructor. The preview page's demo files (mock-api beside the page) hold the same spots.
import { isoAt } from "../http.ts";

/**
 * The object form of a row in SPOTS, built by seedTrainingAreas. Visits point to it through its
 * id.
 */
export interface TrainingArea {
  id: string;
  name: string;
  category: string;
  description: string;
  lat: number;
  lng: number;
  /**
   * Typed as null only: a seeded area is a single point given by lat and lng, with no line to
   * draw.
   */
  polyline_geojson: null;
  /**
   * Filled from CAR or ALL, the very same array for many areas. Changing it in place on one area
   * would change the others and later seeds too, so replace it instead.
   */
  relevant_classes: string[];
  importance: "mandatory" | "recommended" | "optional";
  /**
   * The table uses values from 1 (easiest, such as an empty car park) to 5 (such as a multi-lane
   * roundabout).
   */
  difficulty: number;
  /**
   * The spot's own icon if its row has one, otherwise the icon of its category.
   */
  icon: string;
  color: string;
  tags: string[];
}

/**
 * One stop at one area. The area's name and category are copied in next to its id, so a visit can
 * be shown without looking the area up; renaming a spot therefore has to reach both.
 */
export interface AreaVisit {
  id: string;
  area_id: string;
  /**
   * Null throughout the seed, since these visits belong to single spots and not to a route.
   */
  route_id: string | null;
  visited_at: string;
  /**
   * The seeded values run from 2 to 5, higher meaning more secure, as the notes beside them show:
   * 2 goes with "noch unsicher", 4 with "Jetzt sicher".
   */
  mastery_level: number;
  instructor_note: string;
  area_name: string;
  area_category: string;
  route_name: string;
  route_kind: string;
}

/**
 * Class lists for spots that only matter to car training, such as motorway slip roads and
 * inner-city crossings.
 */
const CAR = ["B", "BE", "B197"];
/**
 * CAR's classes plus A, A2 and C1. The two lists are written out separately, so a new car class
 * has to be added to both.
 */
const ALL = ["B", "BE", "B197", "A", "A2", "C1"];

/**
 * The fields are read by position: visit and spot use index 0 for the id, 1 for the name and 2 for
 * the category. Neighbouring fields of the same type, such as lat and lng, can be swapped without
 * a type error, so keep to the order. Only the icon may be left out, which is why it comes last.
 */
type Spot = [
  id: string,
  name: string,
  category: string,
  description: string,
  lat: number,
  lng: number,
  importance: TrainingArea["importance"],
  difficulty: number,
  classes: string[],
  tags: string[],
  icon?: string,
];

/**
 * Needs an entry for every category used in SPOTS. The keys are plain strings, so the compiler
 * does not notice a missing one; seedTrainingAreas would then throw when reading the colour, even
 * for a row with its own icon.
 */
const LOOK: Record<string, { icon: string; color: string }> = {
  branch: { icon: "🏫", color: "#e71183" },
  exam_center: { icon: "🎓", color: "#7c4dff" },
  intersection: { icon: "🚦", color: "#ff5252" },
  roundabout: { icon: "🔄", color: "#00b8d4" },
  special_autobahn: { icon: "🛣️", color: "#2979ff" },
  special_uberland: { icon: "🌾", color: "#43a047" },
  special_night: { icon: "🌙", color: "#5c6bc0" },
  parking: { icon: "🅿️", color: "#ffb300" },
  special_zone: { icon: "⭐", color: "#ff7043" },
};

// biome-ignore format: one spot per line reads as a table
const SPOTS: Spot[] = [
  ["fd37a635-a30b-4ee0-90b6-b207ee356f57", "Filiale Mitte", "branch", "Start und Ziel vieler Fahrstunden, Theorie-Raum im ersten Stock.", 52.5283, 13.3959, "recommended", 1, ALL, ["filiale", "start"]],
  ["b14457bc-a5fb-4607-b1f5-a60566575156", "Filiale Nord", "branch", "Treffpunkt an der Schönhauser Allee, Parkplätze im Hof.", 52.5487, 13.4138, "recommended", 1, ALL, ["filiale"]],
  ["25a7e843-c317-479b-a997-bfab72e04690", "Filiale Süd", "branch", "Direkt an der Hermannstraße, enge Ausfahrt in den Verkehr.", 52.4741, 13.4265, "recommended", 2, ALL, ["filiale", "ausfahrt"]],
  ["c8cad568-fc2d-4766-b421-f99438a5a11a", "Filiale Charlottenburg", "branch", "Treffpunkt für Stunden im Westen der Stadt.", 52.5058, 13.3055, "recommended", 1, ALL, ["filiale"]],
  ["e1476777-df9d-4ba5-9f93-a46a6bb95503", "Filiale Friedrichshain", "branch", "Kurze Wege zur Frankfurter Allee und zum Ring.", 52.5129, 13.4541, "recommended", 1, ALL, ["filiale"]],
  ["85091b11-e7ef-427e-9c53-4dcf178cd63b", "Filiale Spandau", "branch", "Ausgangspunkt für Überlandfahrten Richtung Havelland.", 52.5363, 13.2036, "recommended", 2, ALL, ["filiale", "ueberland"]],
  ["44c1f125-6212-4fdd-89e3-31e61e876cc0", "Filiale Köpenick", "branch", "Ruhige Nebenstraßen für die ersten Stunden.", 52.4452, 13.5748, "recommended", 1, ALL, ["filiale", "anfaenger"]],
  ["fd91cec6-0542-4ac8-b91e-b4d10d9416a1", "Filiale Steglitz", "branch", "Treffpunkt am Rathaus, viel Busverkehr.", 52.4566, 13.3214, "recommended", 2, ALL, ["filiale", "bus"]],
  ["83d6014f-8ae9-4855-8b7e-183b8ba7315d", "Prüfstelle Nord", "exam_center", "Hier beginnt die praktische Prüfung. Abfahrt über den Hof nach rechts.", 52.5612, 13.3658, "mandatory", 3, ALL, ["pruefung", "tuev"]],
  ["db29bc8e-cfe9-4060-aca2-f0a41b2a5b0e", "Kreuzung Alexanderplatz", "intersection", "Mehrspurige Kreuzung mit Straßenbahn und vielen Fußgängern.", 52.5219, 13.4132, "mandatory", 5, CAR, ["innenstadt", "tram", "ampel"]],
  ["dfb251fe-83e6-417f-9745-9947abfb4301", "Kreuzung Kottbusser Tor", "intersection", "Unübersichtlich, Radfahrer von allen Seiten, Linksabbieger mit Gegenverkehr.", 52.4991, 13.4183, "mandatory", 5, CAR, ["innenstadt", "radverkehr"]],
  ["d289cbba-67e0-49e4-8084-b3ec7103b154", "Kreuzung Hermannplatz", "intersection", "Abbiegen über mehrere Spuren, dichter Busverkehr.", 52.4868, 13.4245, "mandatory", 4, CAR, ["innenstadt", "bus"]],
  ["189531f8-9019-4394-9837-99c46af16b4d", "Großer Stern", "roundabout", "Fünf Zufahrten, mehrspurig, Spurwechsel im Kreis.", 52.5145, 13.3501, "mandatory", 5, CAR, ["kreisel", "mehrspurig"]],
  ["193132f3-e877-4d8a-81fb-26b6963a12e4", "Ernst-Reuter-Platz", "roundabout", "Großer Kreisverkehr mit Ampeln an den Ausfahrten.", 52.5127, 13.3224, "mandatory", 4, CAR, ["kreisel", "ampel"]],
  ["df1df585-d01f-4660-914b-dcf212c58502", "Kreisel Rudow", "roundabout", "Kleiner einspuriger Kreisel, gut zum Üben des Blinkens.", 52.4187, 13.4959, "recommended", 2, ALL, ["kreisel", "anfaenger"]],
  ["7c424222-bbe6-4163-9562-2c8f97ccaa40", "Auffahrt Dreieck Funkturm", "special_autobahn", "Einfädeln auf die A100 mit kurzem Beschleunigungsstreifen.", 52.4994, 13.2804, "mandatory", 5, CAR, ["autobahn", "einfaedeln"]],
  ["d14bea4b-f91d-47fa-abce-60f867467935", "Auffahrt Tempelhofer Damm", "special_autobahn", "Stadtautobahn mit Auffahrt aus dem Tunnel.", 52.4739, 13.3857, "mandatory", 4, CAR, ["autobahn", "tunnel"]],
  ["1fd6da8c-6e1f-49ed-8fec-d8eb1f73bfac", "Auffahrt Kaiserdamm", "special_autobahn", "Auffahrt mit anschließendem Spurwechsel nach links.", 52.5105, 13.2838, "recommended", 4, CAR, ["autobahn", "spurwechsel"]],
  ["cd0b0c22-80e1-4b6c-9371-cdf0b44f20cc", "Dreieck Neukölln", "special_autobahn", "Wechsel zwischen A100 und A113, frühzeitig einordnen.", 52.4671, 13.4571, "recommended", 4, CAR, ["autobahn", "dreieck"]],
  ["11e3c072-f900-4d7b-accd-abc00ee58e64", "Auffahrt Schöneberg", "special_autobahn", "Kurze Auffahrt, sofort zügig beschleunigen.", 52.4766, 13.3463, "recommended", 3, CAR, ["autobahn"]],
  ["0aa78bb3-0c79-44ee-8ec8-3c888a2ad63f", "A111 Richtung Hamburg", "special_autobahn", "Längere Strecke mit Richtgeschwindigkeit, Überholen üben.", 52.5726, 13.2904, "recommended", 3, CAR, ["autobahn", "ueberholen"]],
  ["96ee8096-4816-48d6-a87b-d497d60361d7", "Landstraße nach Falkensee", "special_uberland", "Kurvige Landstraße mit Alleebäumen und Gegenverkehr.", 52.5619, 13.1217, "mandatory", 4, ALL, ["ueberland", "allee"]],
  ["97ba00a6-6854-4447-b959-c38b3b31c9a1", "Überland Schönefeld", "special_uberland", "Strecke mit 100 km/h und Ortsdurchfahrten.", 52.3851, 13.5097, "recommended", 3, ALL, ["ueberland", "ortsdurchfahrt"]],
  ["7ee38d9b-f80d-4170-89e4-7134d379b269", "Landstraße Müggelsee", "special_uberland", "Waldstrecke mit Wildwechsel, Abblendlicht früh einschalten.", 52.4332, 13.6394, "recommended", 3, ALL, ["ueberland", "wald"]],
  ["05da8bb5-d6ff-4f3a-91c8-d54afe6ca111", "Bundesstraße B96a", "special_uberland", "Schnelle Bundesstraße mit Einmündungen ohne Ampel.", 52.3957, 13.4022, "recommended", 3, ALL, ["ueberland", "bundesstrasse"]],
  ["48515bd9-5622-438f-b4b7-337171f3390f", "Nachtfahrt Stadtring", "special_night", "Beleuchtete Stadtstraßen, Blendung durch Gegenverkehr.", 52.5367, 13.4435, "mandatory", 3, CAR, ["nacht", "stadt"]],
  ["a71dd5bb-f045-4939-ae31-a4af620d8b2a", "Nachtfahrt Grunewald", "special_night", "Unbeleuchtete Waldstraße, Fernlicht richtig einsetzen.", 52.4741, 13.2343, "recommended", 4, CAR, ["nacht", "wald", "fernlicht"]],
  ["8acb41c8-3514-4f2a-88ed-6892b02890e4", "Nachtfahrt Tegel", "special_night", "Ausfallstraße mit wechselnder Beleuchtung.", 52.5886, 13.2841, "recommended", 3, CAR, ["nacht"]],
  ["dd0ff0c5-6b86-40a1-b186-b2c4a33a629a", "Übungsplatz Tempelhof", "parking", "Großer Platz für Grundfahraufgaben und Einparken.", 52.4736, 13.4017, "recommended", 1, ALL, ["einparken", "grundfahraufgaben"]],
  ["97f86e41-c87f-4452-b316-424ef6d7c6cd", "Parkhaus Ostbahnhof", "parking", "Enge Rampen und Kurven im Parkhaus.", 52.5103, 13.4349, "recommended", 3, CAR, ["parkhaus", "rampe"]],
  ["82584ff2-3721-4076-8d24-dddefb0154d2", "Parkplatz Olympiastadion", "parking", "Weite Fläche für die ersten Meter am Steuer.", 52.5147, 13.2395, "optional", 1, ALL, ["anfaenger"]],
  ["994cc7a3-fe27-484c-8a9b-f32cfbf15157", "Spielstraße Prenzlauer Berg", "special_zone", "Schrittgeschwindigkeit, spielende Kinder, Vorsicht an jeder Einfahrt.", 52.5393, 13.4208, "recommended", 2, ALL, ["spielstrasse", "kinder"], "🧒"],
  ["51814cd3-857d-4232-bf2b-fb343d308d17", "Schulzone Moabit", "special_zone", "Tempo 30 vor zwei Schulen, Schülerlotsen am Morgen.", 52.5297, 13.3421, "recommended", 2, ALL, ["schule", "tempo30"], "🚸"],
  ["498758b0-f2d6-4c28-9d18-4049fbb98f47", "Steile Auffahrt Kreuzberg", "special_zone", "Anfahren am Berg mit Handbremse.", 52.4874, 13.3823, "optional", 3, ALL, ["berg", "anfahren"], "⛰️"],
  ["285fa586-11d4-4f0d-957b-9134748ded1b", "Bahnübergang Lichtenrade", "special_zone", "Beschrankter Bahnübergang, Andreaskreuz beachten.", 52.3907, 13.4053, "optional", 2, ALL, ["bahnuebergang"], "🚂"],
];

/**
 * Returns new area objects on each call, but their class and tag arrays are those of the table,
 * not copies.
 */
export function seedTrainingAreas(): TrainingArea[] {
  // The row's own icon wins, while the colour comes from the category in any case: "Spielstraße
  // Prenzlauer Berg" gets 🧒 instead of ⭐ but keeps #ff7043. "Filiale Mitte" has no icon of its own
  // and takes 🏫 and #e71183 from `branch`.
  return SPOTS.map(([id, name, category, description, lat, lng, importance, difficulty, classes, tags, icon]) => ({
    id,
    name,
    category,
    description,
    lat,
    lng,
    polyline_geojson: null,
    relevant_classes: classes,
    importance,
    difficulty,
    icon: icon ?? LOOK[category].icon,
    color: LOOK[category].color,
    tags,
  }));
}

/** The spot ids by name, so that the visits below read as the instructors recorded them. */
function spot(name: string): string {
  // An exact match on the name, umlauts and case included, and the first hit wins, so names in
  // SPOTS have to stay unique.
  const s = SPOTS.find((x) => x[1] === name);
  // A misspelt or renamed spot stops the seeding at once, with the name in the message, instead of
  // leaving a visit that points to no area.
  if (!s) throw new Error(`unknown spot ${name}`);
  return s[0];
}

/**
 * `n` numbers the visits of one student and has to be unique there, because it goes into the id:
 * student 101 and n 4 give "v-101-4". It need not follow the dates; the oldest visit of student
 * 103 has number 11. `daysAgo` is given as a positive number and negated for isoAt.
 */
function visit(studentId: number, n: number, name: string, daysAgo: number, mastery: number, note = ""): AreaVisit {
  // The parity of `n` picks the time of day, 16:30 for even and 10:15 for odd, which spreads the
  // visits over the day without another parameter. spot runs before the category lookup and throws
  // on an unknown name, so the fallback for the category only satisfies the type of find.
  return {
    id: `v-${studentId}-${n}`,
    area_id: spot(name),
    route_id: null,
    visited_at: isoAt(-daysAgo, n % 2 === 0 ? "16:30" : "10:15"),
    mastery_level: mastery,
    instructor_note: note,
    area_name: name,
    area_category: SPOTS.find((x) => x[1] === name)?.[2] ?? "",
    route_name: "",
    route_kind: "",
  };
}

/** Visits per student id (missing: none yet). */
export function seedAreaVisits(): Record<number, AreaVisit[]> {
  // The ids have to match the students seeded elsewhere; 101 and 103 are also the ones that
  // seedTheoryPlan books into classes.
  const lena = 101;
  // This student's list covers all ten spots marked "mandatory" in SPOTS, plus one recommended
  // branch. A new mandatory spot needs a visit here too, or the student no longer counts as
  // finished.
  const mia = 103;
  const noah = 104;
  // A student without visits, such as 102, has no key, so a lookup gives undefined although the
  // type promises an array. Lists are not sorted by date, and a spot may appear twice: student 101
  // has "Kreuzung Hermannplatz" with mastery 2 from 61 days ago and 4 from 5 days ago. Whoever
  // needs the current level has to compare visited_at rather than take the first or last hit.
  return {
    // Mid-training: every inner-city crossing driven, the motorway still ahead.
    [lena]: [
      visit(lena, 1, "Filiale Mitte", 110, 4),
      visit(lena, 2, "Übungsplatz Tempelhof", 104, 3, "Einparken rückwärts klappt schon gut"),
      visit(lena, 3, "Kreisel Rudow", 90, 3),
      visit(lena, 4, "Kreuzung Hermannplatz", 61, 2, "Schulterblick beim Rechtsabbiegen nicht vergessen"),
      visit(lena, 5, "Kreuzung Kottbusser Tor", 40, 3),
      visit(lena, 6, "Großer Stern", 33, 2, "Spurwechsel im Kreis noch unsicher"),
      visit(lena, 7, "Kreuzung Alexanderplatz", 19, 4, "Sicher gefahren"),
      visit(lena, 8, "Landstraße nach Falkensee", 12, 3),
      visit(lena, 9, "Kreuzung Hermannplatz", 5, 4, "Jetzt sicher"),
    ],
    // Exam due: the compulsory spots are all done.
    [mia]: [
      visit(mia, 1, "Prüfstelle Nord", 30, 4),
      visit(mia, 2, "Kreuzung Alexanderplatz", 80, 4),
      visit(mia, 3, "Kreuzung Kottbusser Tor", 70, 3),
      visit(mia, 4, "Kreuzung Hermannplatz", 66, 5),
      visit(mia, 5, "Großer Stern", 50, 4),
      visit(mia, 6, "Ernst-Reuter-Platz", 48, 3),
      visit(mia, 7, "Auffahrt Dreieck Funkturm", 40, 4, "Zügig eingefädelt"),
      visit(mia, 8, "Auffahrt Tempelhofer Damm", 38, 3),
      visit(mia, 9, "Landstraße nach Falkensee", 35, 4),
      visit(mia, 10, "Nachtfahrt Stadtring", 20, 3),
      visit(mia, 11, "Filiale Süd", 200, 3),
    ],
    [noah]: [
      visit(noah, 1, "Filiale Mitte", 290, 5),
      visit(noah, 2, "Prüfstelle Nord", 60, 5, "Prüfung bestanden"),
      visit(noah, 3, "A111 Richtung Hamburg", 120, 4),
    ],
  };
}
