/**
 * Every test: unit and component tests (jsdom), component tests in the real browser, then
 * the browser tests against the built app.
 */
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium';

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

let chromium: string;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium };
run('npx', ['vitest', 'run'], env);
run('npx', ['vite', 'build', '--logLevel', 'warn'], env);
run('npx', ['playwright', 'test'], env);
