// Start decision, opening of the portal after sign-in, and sign-out. (Filled in by the sign-in work.)
export async function bootstrap(): Promise<void> {}
export async function afterLogin(): Promise<void> {}
export async function logoutStudent(): Promise<void> {}
