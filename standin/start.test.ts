/*
 * Runs the start script as a real process on free ports and checks how it reacts when its child is
 * killed. The test waits for the running message on stdout, kills the single child, then expects
 * exit code 1 and one explaining line on stderr.
 */
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

/** A port nobody listens on, whose neighbour (the mock video site's) is free too. */
async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve) => {
      const probe = createServer();
      probe.listen(0, '127.0.0.1', () => {
        const address = probe.address();
        // Resolving inside the close callback means the port is released before anyone else binds
        // it.
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    const next = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      // A taken port arrives as an error event, which would be thrown if nothing listened for it;
      // here it reads as false and the loop draws another port.
      probe.once('error', () => resolve(false));
      probe.listen(port + 1, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (next) return port;
  }
}

describe('npm start', () => {
  it('says in one line that the stand-in stopped, and stops too', async () => {
    const standinPort = await freePort();
    const appPort = await freePort();
    const start = spawn(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, STANDIN_PORT: String(standinPort), APP_PORT: String(appPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    start.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    start.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // Listening from the start keeps an early exit from being missed; the code is null when a
    // signal ended the script.
    const exited = new Promise<number | null>((resolve) => start.on('exit', (code) => resolve(code)));
    try {
      await expect.poll(() => out, { timeout: 60_000, interval: 200 }).toContain('is running');
      // The stand-in is the start script's child; it dies without a word.
      const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(start.pid)], { encoding: 'utf8' })
        .split('\n')
        .map((line) => Number(line.trim()))
        .filter((pid) => pid > 0);
      expect(children).toHaveLength(1);
      process.kill(children[0]!, 'SIGKILL');

      expect(await exited).toBe(1);
      const lines = err.split('\n').filter((line) => line.trim() !== '');
      expect(lines).toEqual([
        expect.stringMatching(/^The stand-in API stopped \(signal SIGKILL\), so npm start stops too/),
      ]);
    } finally {
      // Still null when an expectation failed before the script exited, so it is not left running.
      if (start.exitCode === null) start.kill('SIGTERM');
    }
  }, 90_000);
});
