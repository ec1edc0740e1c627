import { scalarText } from '@/domain/values';

/**
 * The one form in which card values are compared and sent: ASCII letters and digits only, in upper
 * case, so that 04:bc:1f, 04-BC-1F and 04BC1F are the same card.
 */
export function normalizeRfid(value: unknown): string {
  if (!value) return '';
  return (scalarText(value) ?? '').replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}
