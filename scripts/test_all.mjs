// `npm test`: every stage runs, whatever an earlier one found, and one summary ends the run.
// A stage waits only for the stages it needs; the others run beside it. A stage's output is
// printed whole when it ends, so that two stages' lines never mix.
//   node scripts/test_all.mjs [stage ...]   (all stages when none is named)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

/** name, command, the stages it waits for. */
const STAGES = [
  { name: 'typecheck', cmd: 'npm run --silent typecheck' },
  { name: 'lint', cmd: 'npm run --silent lint' },
  // The phone check and the build scripts' tests export their own bundles; they run while the
  // types and the style are read.
  { name: 'phone', cmd: 'npm run --silent test:native' },
  { name: 'scripts', cmd: 'npm run --silent test:scripts' },
  { name: 'unit', cmd: 'npm run --silent test:unit', after: ['typecheck', 'lint', 'phone', 'scripts'] },
  { name: 'browser', cmd: 'npm run --silent test:e2e', after: ['unit'] },
];

const wanted = process.argv.slice(2);
const stages = wanted.length ? STAGES.filter((s) => wanted.includes(s.name)) : STAGES;
const unknown = wanted.filter((name) => !STAGES.some((s) => s.name === name));
if (unknown.length) {
  console.error(
    `unknown stage(s): ${unknown.join(', ')}; the stages are ${STAGES.map((s) => s.name).join(', ')}`,
  );
  process.exit(2);
}

const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;
const results = new Map();

function runStage(stage) {
  return new Promise((done) => {
    const begun = Date.now();
    console.log(`[${stage.name}] started: ${stage.cmd}`);
    const child = spawn(stage.cmd, { shell: true, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code, signal) => {
      const result = { ok: code === 0, code: code ?? signal, ms: Date.now() - begun };
      results.set(stage.name, result);
      process.stdout.write(`\n===== ${stage.name} (${stage.cmd}) =====\n`);
      process.stdout.write(Buffer.concat(output));
      process.stdout.write(
        `===== ${stage.name}: ${result.ok ? 'passed' : `FAILED (${result.code})`} in ${seconds(result.ms)} =====\n`,
      );
      done();
    });
  });
}

// Each stage starts once every stage it waits for has ended, passed or not.
const running = new Map();
const start = (stage) => {
  if (!running.has(stage.name)) {
    const before = (stage.after ?? []).flatMap((name) => {
      const needed = stages.find((s) => s.name === name);
      return needed ? [start(needed)] : [];
    });
    running.set(
      stage.name,
      Promise.all(before).then(() => runStage(stage)),
    );
  }
  return running.get(stage.name);
};
await Promise.all(stages.map(start));

console.log('\n===== npm test: summary =====');
for (const stage of stages) {
  const r = results.get(stage.name);
  console.log(`${stage.name.padEnd(10)} ${r.ok ? 'passed' : 'FAILED'}  ${seconds(r.ms).padStart(6)}`);
}
const failed = stages.filter((s) => !results.get(s.name).ok).map((s) => s.name);
console.log(
  `${failed.length ? `FAILED: ${failed.join(', ')}` : 'every stage passed'} in ${seconds(Date.now() - started)}`,
);
process.exit(failed.length ? 1 : 0);
