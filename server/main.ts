/*
 * Starts the service from command-line arguments; a rejection exits with code 1.
 */
import { runService } from './src/cli';

runService(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
