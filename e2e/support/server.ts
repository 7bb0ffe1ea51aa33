/*
 * Runs the server as a child process on a free loopback port, with a temporary data directory of
 * its own. `startServer` spawns the entry point through tsx and returns once `/api/health` answers
 * with success. Both output pipes are collected meanwhile, so a failed start is reported with what
 * the server printed. The caller owns the result and has to call `stop`, which ends the process
 * and then deletes the directory.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port; the probe is closed before the number
 * is handed out, so the server can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(baseUrl: string, child: ChildProcess, log: string[]): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // A child that has already exited ends the wait at once, and the error below carries its log
    // instead of coming after the full 30 seconds.
    if (child.exitCode !== null) break;
    try {
      const res = await fetch(`${baseUrl}/api/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server did not become healthy at ${baseUrl}:\n${log.join('')}`);
}

/** A fresh server with its own empty database, serving the web build. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'amorvale-e2e-'));
  const log: string[] = [];
  // `process.env` is spread first and `env` last: the settings here win over the shell's, and a
  // caller can override any of them.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
    {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        AMORVALE_DATA_DIR: dataDir,
        AMORVALE_WEB_DIR: join(root, 'app', 'dist'),
        AMORVALE_DEV_LOGIN: '1',
        // Every journey signs its people in from this one address, many a minute.
        AMORVALE_LIMIT_SIGN_IN: '10000',
        AMORVALE_LIMIT_DEV_IDENTITY: '10000',
        AMORVALE_LIMIT_UPLOADS: '10000',
        AMORVALE_LIMIT_WRITES: '10000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Reading the pipes also keeps the child from stalling on a full one.
  child.stdout?.on('data', (d) => log.push(String(d)));
  child.stderr?.on('data', (d) => log.push(String(d)));
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForHealth(baseUrl, child, log);
  return {
    baseUrl,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        // Listens before the signal is sent so the exit cannot be missed, and waits for it so the
        // directory is removed only after the process has ended.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
