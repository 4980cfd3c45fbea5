import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FullConfig } from '@playwright/test';

/**
 * One stand-in server in test mode for each worker slot, each with its own
 * in-memory data on its own port: slot i listens on the base port + i, so
 * that tests in different workers never share server state.
 *
 * The base is E2E_PORT (8091 when unset). The runner loads the config again
 * in every worker, with the worker's slot in TEST_PARALLEL_INDEX; there
 * `workerPort()` is the worker's own port, and E2E_PORT is set to it for the
 * tests that need the address itself.
 */

const BASE_ENV = 'E2E_PORT_BASE';

/** The port of the calling worker's server (slot 0 in the runner itself); sets E2E_PORT to it. */
export function workerPort(): number {
  const base = Number(process.env[BASE_ENV] ?? process.env.E2E_PORT ?? 8091);
  // Workers inherit the runner's environment: they find the base here once E2E_PORT is their own.
  process.env[BASE_ENV] = String(base);
  const port = base + Number(process.env.TEST_PARALLEL_INDEX ?? 0);
  process.env.E2E_PORT = String(port);
  return port;
}

/** E2E_WORKERS, or half the cores and at most 8. */
export function workerCount(): number {
  const wanted = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(wanted) && wanted > 0) return wanted;
  return Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / 2)));
}

const START_TIMEOUT_MS = 60_000;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** Ends a server whose runner is gone. */
const WATCH = new URL('./serverWatch.mjs', import.meta.url).href;
const STOP_TIMEOUT_MS = 5_000;

type Server = { port: number; child: ChildProcess; exited: Promise<number | null>; listening: Promise<void> };

function startServer(port: number): Server {
  const child = spawn(process.execPath, ['--import', WATCH, 'server/main.js', '--test'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    for (const line of chunk.toString().split('\n')) if (line.trim() !== '') process.stderr.write(`[server :${port}] ${line}\n`);
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // The server says where it listens once it does: an answer on the port could come from another program.
  const listening = new Promise<void>((resolve) => {
    let said = '';
    const hear = (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes(`http://127.0.0.1:${port}/`)) {
        child.stdout?.off('data', hear);
        child.stdout?.resume();
        resolve();
      }
    };
    child.stdout?.on('data', hear);
  });
  return { port, child, exited, listening };
}

/** Resolves once the server listens; fails when it exits first (a port in use) or takes too long. */
async function ready(server: Server): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const outcome = await Promise.race([
    server.listening.then(() => 'listening' as const),
    server.exited.then((code) => `stopped at start (code ${code}); is the port in use? E2E_PORT sets the first port`),
    new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(`did not start within ${START_TIMEOUT_MS / 1000} s`), START_TIMEOUT_MS);
    }),
  ]);
  clearTimeout(timer);
  if (outcome !== 'listening') throw new Error(`the stand-in server on port ${server.port} ${outcome}`);
}

async function stopServer(server: Server): Promise<void> {
  if (server.child.exitCode !== null || server.child.signalCode !== null) return;
  server.child.kill('SIGTERM');
  const timer = setTimeout(() => server.child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await server.exited;
  clearTimeout(timer);
}

/** The run's set-up: a server for each worker slot; the returned function stops them. */
export default async function startServers(config: FullConfig): Promise<() => Promise<void>> {
  const dist = process.env.KIV_DIST ? path.resolve(process.env.KIV_DIST) : path.join(ROOT, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`no web build in ${dist}: run "KIV_E2E=1 npx vite build" first`);
  }
  const base = Number(process.env[BASE_ENV]);
  const servers = Array.from({ length: config.workers }, (_, slot) => startServer(base + slot));
  const stopAll = async () => {
    await Promise.all(servers.map(stopServer));
  };
  try {
    await Promise.all(servers.map(ready));
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
