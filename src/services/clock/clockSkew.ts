/** Beyond this the tablet's clock is wrong enough to put punches into the wrong minutes of payroll. */
export const CLOCK_TOLERANCE_MS = 120_000;

export type ClockReading =
  /** The device is within the tolerance, whatever the header's rounding and the request's duration. */
  | { kind: 'right' }
  /** Certainly beyond it: the device is this far ahead (negative: behind). */
  | { kind: 'off'; differenceMs: number }
  /** The answer took too long, or carried no readable date, to tell. */
  | { kind: 'unknown' };

/**
 * Compares the device clock with an answer's `Date` header. The service wrote the header at some moment between
 * sending and the answer's arrival, and dropped its milliseconds, so the device's lead lies between the two bounds
 * below; only a whole interval on one side of the tolerance decides.
 */
export function readClock(date: string | null, sentAt: number, receivedAt: number): ClockReading {
  const service = date === null ? Number.NaN : Date.parse(date);
  if (!Number.isFinite(service) || receivedAt < sentAt) return { kind: 'unknown' };
  const least = sentAt - (service + 999);
  const most = receivedAt - service;
  if (least > CLOCK_TOLERANCE_MS || most < -CLOCK_TOLERANCE_MS) return { kind: 'off', differenceMs: Math.round((least + most) / 2) };
  if (least >= -CLOCK_TOLERANCE_MS && most <= CLOCK_TOLERANCE_MS) return { kind: 'right' };
  return { kind: 'unknown' };
}
