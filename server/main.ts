/*
 * Starts the server from the environment's settings, exits with code 1 if startup fails, and
 * otherwise runs until SIGINT or SIGTERM closes it, then exits with 0.
 */
import { describeStore } from './content/backends.ts';
import { settingsFromEnv, startServer } from './server.ts';

const settings = settingsFromEnv();
let running: Awaited<ReturnType<typeof startServer>>;
try {
  running = await startServer(settings);
} catch (err) {
  console.error(`Reelvo could not start: ${(err as Error).message}`);
  process.exit(1);
}
console.log(`Reelvo is running at ${running.url} (documents: ${describeStore(settings)})`);

const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
