/** The web build has no device push token to register. */
export const pushSupported = false;
