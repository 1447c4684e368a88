// Web passkeys of the portal. (Filled in by the sign-in work.)
export async function registerWebPasskey(_label = "Schueler-Webapp"): Promise<void> {
  throw new Error("Dieser Browser unterstuetzt Passkeys hier nicht. Nutze HTTPS oder die native App.");
}
