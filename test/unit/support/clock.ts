// Pins the unit tests' Date to the suite's instant (see test/support/now.ts), running on in real
// time from there. A test that installs fake timers starts them from the pinned instant; once it
// goes back to real timers, the next test finds the pin in place again.
import { beforeEach } from "vitest";
import { TEST_NOW_MS } from "../../support/now.ts";
import { datePinLost, pinDate } from "../../support/pin-date.ts";

pinDate(TEST_NOW_MS);
// vi.useRealTimers() and vi.setSystemTime() without fake timers put the native Date back.
let last = Date.now();
beforeEach(() => {
  if (datePinLost()) pinDate(last);
  last = Date.now();
});
