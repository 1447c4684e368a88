// The instructor area's paging: months and weeks away from the current one, 0 at page start.
export const flState = {
  flVacationMonthOffset: 0,
  flMotorradWeekOffset: 0,
  flAutomatikWeekOffset: 0,
};
