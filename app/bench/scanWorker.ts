// Runs the literal scan search for a share of the queries, so that checking every query does not
// take minutes. Items and queries are regenerated from the same seeds as in the main thread.
import { parentPort, workerData } from 'node:worker_threads';

import { generateItems, generateQueries } from './groceryCatalogue';
import { scanSearch } from './straightforwardSearch';

interface Job {
  size: number;
  queryCount: number;
  indexes: number[];
}

const job = workerData as Job;
const items = generateItems(job.size);
const queries = generateQueries(items, job.queryCount);
const answers = job.indexes.map((index) => ({
  index,
  ids: scanSearch(items, queries[index], (item) => item.primaryName, 40).map((item) => item.id),
}));
parentPort?.postMessage(answers);
