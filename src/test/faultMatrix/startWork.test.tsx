/*
 * Runs the fault matrix over a single imported entry, `clockInSheet`.
 */
import { runMatrix } from './harness';
import { clockInSheet } from './punches';

runMatrix({ clockInSheet });
