/** Whether this build can receive pushes at all: phones can, the web build cannot. */
export const pushSupported = true;
