// Runs named steps as soon as the steps they come after have passed, side by side. Each step's
// output is kept and printed whole when it ends, so parallel steps don't interleave; a lone step
// prints as it goes. The first failing step ends the others.
import { spawn } from 'node:child_process';
import { root } from './run.mjs';

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function startCommand(step, live) {
  const [command, args] = step.cmd;
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...step.env },
    stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    // Its own process group, so a failure elsewhere can end the step with all its children.
    detached: !live,
  });
  const chunks = [];
  if (!live) {
    child.stdout.on('data', (d) => chunks.push(d));
    child.stderr.on('data', (d) => chunks.push(d));
  }
  const done = new Promise((resolve) => {
    child.on('error', (e) => {
      chunks.push(Buffer.from(`${e.message}\n`));
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
  const stop = () => {
    if (child.exitCode !== null || child.pid === undefined) return;
    try {
      process.kill(live ? child.pid : -child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  return { done, stop, output: () => Buffer.concat(chunks).toString() };
}

export async function runSteps(steps) {
  const names = new Set(steps.map((s) => s.name));
  const pending = new Map(steps.map((s) => [s.name, s]));
  const passed = new Set();
  const running = new Map();
  const timings = [];
  const live = steps.filter((s) => s.cmd).length <= 1;
  const startedAll = Date.now();
  let failed;

  const stopAll = () => {
    for (const r of running.values()) r.stop?.();
  };
  const onSignal = () => {
    stopAll();
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  const ready = (s) => (s.after ?? []).every((d) => !names.has(d) || passed.has(d));

  await new Promise((allDone) => {
    const launch = () => {
      if (failed) return;
      for (const step of [...pending.values()]) {
        if (!ready(step)) continue;
        pending.delete(step.name);
        const started = Date.now();
        console.log(`▶ ${step.name}`);
        let handle;
        try {
          step.prepare?.();
          handle = step.cmd
            ? startCommand(step, live)
            : { done: Promise.resolve(step.run()), output: () => '' };
        } catch (e) {
          handle = {
            done: Promise.resolve(1),
            output: () => `${e instanceof Error ? e.message : e}\n`,
          };
        }
        running.set(step.name, handle);
        handle.done
          .catch((e) => {
            console.error(e instanceof Error ? e.message : e);
            return 1;
          })
          .then((code) => {
            running.delete(step.name);
            if (failed) return;
            const took = Date.now() - started;
            const output = handle.output();
            if (output) {
              console.log(`\n──── ${step.name} ────`);
              process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
            }
            if (code !== 0) {
              failed = { name: step.name, code };
              console.error(`\n✖ ${step.name} failed (exit code ${code}) after ${seconds(took)}`);
              stopAll();
              allDone();
              return;
            }
            passed.add(step.name);
            timings.push([step.name, took]);
            console.log(`✔ ${step.name} (${seconds(took)})`);
            if (pending.size === 0 && running.size === 0) allDone();
            else launch();
          });
      }
      if (pending.size > 0 && running.size === 0) {
        failed = { name: [...pending.keys()].join(', '), code: 1 };
        console.error(`✖ steps that can never start: ${failed.name}`);
        allDone();
      }
    };
    launch();
  });

  process.off('SIGINT', onSignal);
  process.off('SIGTERM', onSignal);
  if (failed) return failed.code || 1;
  console.log(`\nTimes: ${timings.map(([n, t]) => `${n} ${seconds(t)}`).join(', ')}`);
  console.log(`All checks passed in ${seconds(Date.now() - startedAll)}.`);
  return 0;
}
