/*
 * Runs the shared matrix from the harness over `clockOut` alone.
 */
import { runMatrix } from './harness';
import { clockOut } from './punches';

runMatrix({ clockOut });
