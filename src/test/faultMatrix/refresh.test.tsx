/*
 * Runs the employee reload and the picture manifest through the matrix.
 */
import { runMatrix } from './harness';
import { pictureManifest, refreshEmployees } from './refresh';

runMatrix({ refreshEmployees, pictureManifest });
