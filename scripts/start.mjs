// Starts the whole project on this machine: rebuilds the web export when the app's sources are
// newer than it, then runs the reference backend, which serves the export, the API and realtime.
import { spawn } from 'node:child_process';

import { buildWeb, root, webBuildIsStale } from './web-build.mjs';

if (webBuildIsStale()) {
  console.log('Building the web app (dist/)...');
  await buildWeb();
}

const server = spawn('npx', ['tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
