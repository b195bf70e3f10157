// Lighthouse's mobile performance score of a page (its default form factor and simulated throttling).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Runs the Lighthouse CLI in a child process and resolves to a whole score from 0 to 100. The
 * result travels through a report file in a temporary folder made for this call.
 */
export function lighthouseScore(cli, url, chromePath) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const report = join(dir, 'report.json');
  const args = [
    cli,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${report}`,
    '--quiet',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: chromePath },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    // Reading the pipe also keeps the child from stalling on a full buffer.
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      try {
        if (code !== 0) throw new Error(`Lighthouse exited with ${code}: ${stderr.trim().slice(-2000)}`);
        const result = JSON.parse(readFileSync(report, 'utf8'));
        const score = result.categories?.performance?.score;
        // A run can exit with 0 and still have no score, for example when the page failed to load.
        if (typeof score !== 'number') {
          throw new Error(
            `Lighthouse gave no score for ${url}: ${result.runtimeError?.message ?? 'no reason given'}`,
          );
        }
        // Rounding removes floating-point noise: 0.29 * 100 is 28.999999999999996 and becomes 29.
        resolve(Math.round(score * 100));
      } catch (error) {
        reject(error);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}
