// Contract lock screen and theory QR check-in. (Filled in by the sign-in work.)
export function renderContractLockScreen(_info: Record<string, unknown> = {}): void {}
