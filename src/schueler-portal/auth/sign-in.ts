// Handlers of the four sign-in panes. (Filled in by the sign-in work.)
export function bindSignInControls(): void {}
