// npm start: export the web app, then run the local stack that serves it (QVEL_PORT, QVEL_DATA_DIR).
import { spawn, spawnSync } from 'node:child_process';

const exported = spawnSync(process.execPath, ['scripts/export-web.mjs'], { stdio: 'inherit' });
if (exported.status !== 0) process.exit(exported.status ?? 1);

const stack = spawn('npx', ['tsx', 'stack/main.ts'], { stdio: 'inherit', env: process.env });
const stop = (signal) => stack.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
stack.on('exit', (code) => process.exit(code ?? 0));
