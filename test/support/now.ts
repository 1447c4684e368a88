// The one instant the whole test suite runs at, so that its result never depends on the day it runs.
// `TEST_NOW=<ISO instant> npm test` runs it at any other instant; the stand-in server, the page
// under test and the runner are all pinned to it (and run on from it in real time). The test
// command also runs the date-sensitive tests at a few more instants (scripts/test.sh).

/** A Wednesday in January, at 10:00 in Berlin: no clock change, no month or year end near. */
export const DEFAULT_TEST_NOW = "2027-01-13T10:00:00+01:00";

function parse(value: string): number {
  const ms = Date.parse(value);
  if (!Number.isFinite(ms)) throw new Error(`TEST_NOW is not an ISO instant: ${value}`);
  return ms;
}

/** The instant of this run, in milliseconds since the epoch. */
export const TEST_NOW_MS = parse(process.env.TEST_NOW || DEFAULT_TEST_NOW);

/** The instant of this run as an ISO string (UTC). */
export const TEST_NOW = new Date(TEST_NOW_MS).toISOString();
