/*
 * Runs the download of a single picture through the matrix.
 */
import { runMatrix } from './harness';
import { pictureDownload } from './refresh';

runMatrix({ pictureDownload });
