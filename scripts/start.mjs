import { ensureDependencies, run } from './env.mjs';
import { spawnServer, stopGroup } from './serverProcess.mjs';

ensureDependencies();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const server = spawnServer({ stdio: 'inherit' });
const stop = () => void stopGroup(server);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
