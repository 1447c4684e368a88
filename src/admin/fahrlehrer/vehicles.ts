// Vehicle fleets and their week bookings (being built).
import { notYetAvailable, showPendingNotice } from "../views/pending.ts";

export function loadVehicleBookings(_vehicleType: string | undefined): void {
  showPendingNotice("fahrlehrer");
}

export function openCreateVehicleBookingModal(_vehicleType: string | undefined): void {
  notYetAvailable();
}

export function submitCreateVehicleBooking(_event: SubmitEvent): void {
  notYetAvailable();
}

export function deleteVehicleBooking(_bookingId: string | undefined, _vehicleType: string | undefined): void {
  notYetAvailable();
}

export function openManageVehiclesModal(_vehicleType: string | undefined): void {
  notYetAvailable();
}

export function addVehicle(_vehicleType: string | undefined): void {
  notYetAvailable();
}

export function deleteVehicle(_vehicleId: string | undefined, _vehicleType: string | undefined): void {
  notYetAvailable();
}

/** The hook that the vehicle booking form installs each time it opens; the modal's change table calls it. */
export const vehicleHooks: { onVehicleFilterChange: (() => void) | null } = { onVehicleFilterChange: null };
