/** The app's one logger. Callers pass no secrets; addresses are never logged because they carry the token. */
export const logger = {
  warn(message: string): void {
    console.warn(`[zanthe] ${message}`);
  },
  error(message: string): void {
    console.error(`[zanthe] ${message}`);
  },
};
