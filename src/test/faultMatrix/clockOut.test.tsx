/*
 * Runs two clock-out flows through the matrix's faults, sharing one service.
 */
import { runMatrix } from './harness';
import { clockOut, clockOutSummary } from './punches';

runMatrix({ clockOut, clockOutSummary });
