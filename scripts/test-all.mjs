// Every check, each run even when one before it failed; says which failed and exits non-zero if any did.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';

const STAGES = [
  ['type check', 'typecheck'],
  ['lint', 'lint'],
  ['format', 'format:check'],
  ['unit tests', 'unit'],
  ['browser tests', 'e2e'],
];

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const failed = [];
for (const [name, script] of STAGES) {
  console.log(`\n=== ${name} (npm run ${script})`);
  const { status, error } = spawnSync(npm, ['run', '-s', script], { stdio: 'inherit' });
  if (error) console.error(`${name}: ${error.message}`);
  if (status !== 0) failed.push(name);
}
// for .ci/run's summary, beside the test runners' reports
mkdirSync('.ci/out', { recursive: true });
writeFileSync('.ci/out/checks.json', JSON.stringify({ failed }));
console.log(
  failed.length === 0 ? '\nchecks: all passed' : `\nchecks: ${failed.length} failed: ${failed.join(', ')}`,
);
process.exit(failed.length === 0 ? 0 : 1);
