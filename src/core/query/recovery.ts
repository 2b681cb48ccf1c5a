/** How often a load that did not answer is tried again while its screen is shown. */
export const RECOVERY_MS = 5000;
