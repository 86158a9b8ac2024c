#!/usr/bin/env node
// Runs shard I of N of the e2e suite: its share of the ordinary tests, then the long tests
// (tagged @long-K) whose K falls to it, so that no shard gets all the long ones.
// Usage: node scripts/e2eShard.mjs I N
import { npmCommand, run } from './run.mjs';

const [index, count] = process.argv.slice(2).map(Number);
if (!(index >= 1 && count >= index)) {
  console.error('usage: e2eShard.mjs I N (1 <= I <= N)');
  process.exit(2);
}

const playwright = async (args) => {
  const [command, full] = npmCommand(['test', '-w', 'e2e', '--', ...args]);
  return run(command, full);
};

// Tags @long-1 … @long-64 are shared out round robin.
const mine = [];
for (let k = index; k <= 64; k += count) mine.push(k);
const longTests = `@long-(${mine.join('|')})\\b`;

const ordinary = await playwright(['--grep-invert', '@long-', `--shard=${index}/${count}`]);
if (ordinary !== 0) process.exit(ordinary);
// A shard without long tests of its own has nothing more to run.
process.exit(await playwright(['--grep', longTests, '--pass-with-no-tests']));
