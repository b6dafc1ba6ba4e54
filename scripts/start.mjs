// `npm start`: the stand-in API with its demo data, and the app's dev server that proxies to it.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

const standinPort = process.env.STANDIN_PORT ?? '8787';
process.env.STANDIN_PORT = standinPort;

const standin = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, STANDIN_PORT: standinPort },
});
standin.on('exit', (code) => {
  if (code !== 0 && code !== null) {
    console.error(`stand-in stopped with code ${code}`);
    process.exit(code);
  }
});

let server;
try {
  server = await createServer({ configFile: 'vite.config.ts' });
  await server.listen();
} catch (error) {
  // Without the dev server the stand-in would be left running on its port.
  standin.kill('SIGTERM');
  throw error;
}
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
console.log(`\n  岚朵跟练 is running: ${url}\n  (open it at phone size, e.g. 390x844 in the browser's device mode)\n`);

const stop = async () => {
  standin.kill('SIGTERM');
  await server.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
