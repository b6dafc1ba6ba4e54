// `npm start`: the stand-in API with its demo data, and the app's dev server that proxies to it.
// The app's address is printed only once the stand-in answers; a port in use is one clear line;
// when the stand-in stops, so does everything, with one line that says so.
import { spawn } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { createServer } from 'vite';

const standinPort = Number(process.env.STANDIN_PORT ?? '8787');
const appPort = Number(process.env.APP_PORT ?? '5173');
process.env.STANDIN_PORT = String(standinPort);

/**
 * Whether nothing listens on the port (of 127.0.0.1, where both servers listen).
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** @param {string} line */
function fail(line) {
  console.error(line);
  process.exit(1);
}

/** @type {[number, string, string][]} */
const ports = [
  [standinPort, 'STANDIN_PORT', 'the stand-in API'],
  [appPort, 'APP_PORT', 'the app'],
];
for (const [port, variable, what] of ports) {
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`${variable}=${port} is not a port number.`);
  if (!(await portFree(port)))
    fail(`Port ${port} (for ${what}) is in use: stop what uses it, or pick another with ${variable}=<port> npm start.`);
}

const standin = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, STANDIN_PORT: String(standinPort) },
});
let standinExited = false;
let stopping = false;
/** @type {import('vite').ViteDevServer | null} */
let server = null;
standin.on('exit', (code, signal) => {
  standinExited = true;
  if (stopping) return;
  stopping = true;
  // Without the stand-in the app only fails (and the dev server would print a proxy error per request).
  const how = code !== null ? `exit code ${code}` : `signal ${signal}`;
  console.error(`The stand-in API stopped (${how}), so npm start stops too; see its output above.`);
  void (server ? server.close() : Promise.resolve()).finally(() => process.exit(1));
});

/** Waits until the stand-in answers its ping; false when it stopped or did not answer in time. */
async function standinAnswers(timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !standinExited) {
    try {
      const response = await globalThis.fetch(`http://127.0.0.1:${standinPort}/api/v1/ping`);
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  return false;
}

if (!(await standinAnswers())) {
  if (standinExited) await new Promise(() => undefined); // its exit handler says so and ends the run
  stopping = true;
  standin.kill('SIGTERM');
  fail(`The stand-in API did not answer on port ${standinPort}.`);
}

try {
  server = await createServer({ configFile: 'vite.config.ts', server: { port: appPort, strictPort: true } });
  await server.listen();
} catch (error) {
  // Without the dev server the stand-in would be left running on its port.
  stopping = true;
  standin.kill('SIGTERM');
  const busy = error && typeof error === 'object' && 'code' in error && error.code === 'EADDRINUSE';
  fail(
    busy
      ? `Port ${appPort} (for the app) is in use: stop what uses it, or pick another with APP_PORT=<port> npm start.`
      : `The app's dev server did not start: ${error instanceof Error ? error.message : String(error)}`,
  );
}
if (stopping) await new Promise(() => undefined); // the stand-in stopped meanwhile: its handler ends the run
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
console.log(`\n  岚朵跟练 is running: ${url}\n  (open it at phone size, e.g. 390x844 in the browser's device mode)\n`);

const stop = async () => {
  if (stopping) return;
  stopping = true;
  standin.kill('SIGTERM');
  await server?.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
