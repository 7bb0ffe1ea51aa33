// Starts the whole product on one machine: installs, builds the web app, runs the server.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildWeb, ensureInstalled, root } from './lib.mjs';

ensureInstalled();
buildWeb();

const env = {
  ...process.env,
  AMORVALE_DEV_LOGIN: process.env.AMORVALE_DEV_LOGIN ?? '1',
  AMORVALE_DATA_DIR: process.env.AMORVALE_DATA_DIR ?? join(root, 'data'),
  AMORVALE_WEB_DIR: process.env.AMORVALE_WEB_DIR ?? join(root, 'app', 'dist'),
};
const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
  {
    cwd: join(root, 'server'),
    env,
    stdio: 'inherit',
  },
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
