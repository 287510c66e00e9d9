import { describeStore } from './content/backends.ts';
import { settingsFromEnv, startServer } from './server.ts';

const settings = settingsFromEnv();
const running = await startServer(settings);
console.log(`Reelvo is running at ${running.url} (documents: ${describeStore(settings)})`);

const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
