import type { Id } from '@/types/records';

export interface WorkPeriod {
  /** The opening punch's work item as a decimal integer; NaN when it has no leading digits. */
  wert: number;
  startTime: Date;
  /** Local clock time, 07:05. */
  startTimeString: string;
  /** Null while the period is open. */
  endTime: Date | null;
  endTimeString: string | null;
  /** The end's date, 8.12., when it lies on another day than the one the period belongs to; else null. */
  endDateString: string | null;
  /** Whole minutes, rounded down; 0 while open. */
  durationMinutes: number;
  /** Hours and two-digit minutes, 8:05; null while open. */
  durationFormatted: string | null;
  /** The period still open at the end of the day. */
  incomplete: boolean;
  /** An incomplete period that can still be going on: no later day holds a punch of the employee. */
  running: boolean;
  /**
   * The clock-out that came after the longest shift, for an incomplete period: not counted as its end, but shown,
   * so that a long shift and a forgotten clock-out both reach whoever checks the times. Null otherwise.
   */
  lateEnd: { endTime: Date; endTimeString: string; endDateString: string | null } | null;
  entryId: Id;
}

/** A punch that counts towards no period because neither it nor any known work item says whether it clocks in or out. */
export interface UnknownPunch {
  entryId: Id;
  /** The punch's work item as a decimal integer; NaN when it has no leading digits. */
  wert: number;
  /** Local clock time, 07:05. */
  timeString: string;
}

export interface ProcessedZeiten {
  /** Completed periods in the order they were closed, then the open one, if any. */
  workPeriods: WorkPeriod[];
  /** Completed periods only. */
  totalMinutes: number;
  totalHours: number;
  totalFormatted: string;
  /** The day's punches whose status is unknown, earliest first. */
  unknownPunches: UnknownPunch[];
}

export interface DayWorkSummary {
  /** Start of the first completed period. */
  from: string;
  /** End of the last completed period. */
  to: string;
  totalFormatted: string;
}

export interface ClockOutSummary {
  completedPeriodCount: number;
  lastPeriod: WorkPeriod | null;
  daySummary: DayWorkSummary | null;
}

/** Work item `ID` in decimal text form to its status text ("1", "2" or another code). */
export type WertStatusMap = ReadonlyMap<string, string>;

/** Where an employee stands today, by the last punch that clocked in or out. */
export type DayState =
  | { kind: 'none' }
  /** `item`: the name of the work item clocked in with, null when the terminal does not know it. */
  | { kind: 'in'; since: string; item: string | null }
  | { kind: 'out'; since: string }
  /** The last punch clocked in, but its period is over by the shift rule: the clock-out is missing. */
  | { kind: 'noClockOut'; since: string };
