/*
 * Builds the app, then runs the content server in a process group of its own, which Ctrl+C at the
 * terminal does not reach, so the signals are handled here.
 */
import { ensureDependencies, step } from './env.mjs';
import { spawnServer, stopGroup } from './serverProcess.mjs';

ensureDependencies();
step('Building the app', 'npx', ['vite', 'build', '--logLevel', 'warn']);
console.log('> Starting the content server (it prints its address once it listens)...');
const server = spawnServer({ stdio: 'inherit' });
const stop = () => void stopGroup(server);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
