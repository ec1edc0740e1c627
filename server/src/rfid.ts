/** The normal form of a card value: ASCII letters and digits only, upper case; absent, empty or zero give ''. */
export function normalizeRfid(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  return String(value)
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();
}
