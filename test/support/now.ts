// The one instant the whole test suite runs at, so that its result never depends on the day it runs.
// `TEST_NOW=<ISO instant> npm test` runs it at any other instant; the stand-in server and the page
// under test are both pinned to it (and run on from it in real time).

/** A Wednesday in January, at 10:00 in Berlin: no clock change, no month or year end near. */
export const DEFAULT_TEST_NOW = "2027-01-13T10:00:00+01:00";

/**
 * The instants at which the test command also runs the date-sensitive tests: the last half hour of
 * a year in Berlin and the hour after each of Berlin's clock changes.
 */
export const EXTRA_TEST_INSTANTS: Readonly<Record<string, string>> = {
  "year-end": "2027-12-31T23:40:00+01:00",
  "spring-forward": "2027-03-28T03:30:00+02:00",
  "fall-back": "2027-10-31T02:30:00+01:00",
};

function parse(value: string): number {
  const ms = Date.parse(value);
  if (!Number.isFinite(ms)) throw new Error(`TEST_NOW is not an ISO instant: ${value}`);
  return ms;
}

/** The instant of this run, in milliseconds since the epoch. */
export const TEST_NOW_MS = parse(process.env.TEST_NOW || DEFAULT_TEST_NOW);

/** The instant of this run as an ISO string (UTC). */
export const TEST_NOW = new Date(TEST_NOW_MS).toISOString();
