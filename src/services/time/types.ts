/*
 * Describes work periods whose end fields may be null, and a list of them with totals in minutes,
 * hours and text.
 */
import type { Id } from '@/services/api/types';

export interface WorkPeriod {
  wert: number;
  startTime: Date;
  startTimeString: string;
  endTime: Date | null;
  endTimeString: string | null;
  durationMinutes: number;
  durationFormatted: string | null;
  incomplete: boolean;
  entryId: Id;
}

export interface ProcessedZeiten {
  workPeriods: WorkPeriod[];
  totalMinutes: number;
  totalHours: number;
  totalFormatted: string;
}
