// Builds the app and runs the browser tests, once e2e/ holds any.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

/**
 * Searches subfolders too, and a missing e2e/ counts as an empty one. The relative path assumes
 * the project root as working directory.
 */
const specs = (existsSync('e2e') ? readdirSync('e2e', { recursive: true }) : []).filter((f) =>
  String(f).endsWith('.spec.ts'),
);
if (specs.length === 0) {
  console.log('e2e: no browser tests yet');
  process.exit(0);
}
const run = (cmd, args, env = process.env) => execFileSync(cmd, args, { stdio: 'inherit', env });
try {
  const chromium = execFileSync('bash', ['scripts/ensure-chromium.sh'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim();
  run('npx', ['vite', 'build', '--mode', 'e2e']);
  run('npx', ['playwright', 'test'], { ...process.env, CHROMIUM_PATH: chromium });
} catch (err) {
  // A command that ran and failed passes on its own exit code; one that never started or was
  // killed by a signal has no numeric status and gives 1.
  process.exit(typeof err.status === 'number' ? err.status : 1);
}
