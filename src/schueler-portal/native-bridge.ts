// Bridge between the portal and the phone app's native side. (Filled in by the sign-in work.)
export {};
