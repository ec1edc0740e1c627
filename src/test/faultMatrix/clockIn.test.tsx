/*
 * Runs the direct clock-in flow through the matrix's faults.
 */
import { runMatrix } from './harness';
import { clockInDirect } from './punches';

runMatrix({ clockInDirect });
