// Driving-lesson request and contact message modals. (Filled in with the lesson confirmation work.)
export function openDrivingRequestModal(): void {}
export function openContactModal(): void {}
