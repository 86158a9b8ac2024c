import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config.ts';
import { sqliteFileName } from '../db/openDatabase.ts';

export class DataLocationError extends Error {}

export interface DataLocation {
  /** The folder whose SQLite file the command works on (unchanged on PostgreSQL). */
  dataDir: string;
  /** Said on standard error when the folder is not DATA_DIR itself. */
  note: string | undefined;
}

/**
 * `npm start` keeps the production server's data in DATA_DIR/prod and the test server's in
 * DATA_DIR/test; a command run with the same DATA_DIR means those files, not a new one beside
 * them. A folder that holds the database itself (a deployment) is taken as it is.
 */
export function findDataLocation(config: Config, test: boolean): DataLocation {
  const dataDir = config.dataDir;
  if (config.databaseUrl !== undefined) {
    if (test) throw new DataLocationError('--test names a SQLite folder; DATABASE_URL is set');
    return { dataDir, note: undefined };
  }
  const startLayout = fs.existsSync(path.join(dataDir, 'prod'));
  if (test) {
    const testDir = path.join(dataDir, 'test');
    if (!fs.existsSync(testDir)) {
      throw new DataLocationError(`--test: there is no test server folder ${testDir}`);
    }
    return { dataDir: testDir, note: `using the test server's database in ${testDir}` };
  }
  if (startLayout && !fs.existsSync(path.join(dataDir, sqliteFileName))) {
    const prodDir = path.join(dataDir, 'prod');
    return {
      dataDir: prodDir,
      note: `using the production server's database in ${prodDir} (--test for the test server's)`,
    };
  }
  return { dataDir, note: undefined };
}

/** Refuses a command that needs existing data before anything creates an empty file. */
export function requireExistingDatabase(config: Pick<Config, 'dataDir' | 'databaseUrl'>): void {
  if (config.databaseUrl !== undefined) return;
  const file = path.join(config.dataDir, sqliteFileName);
  if (!fs.existsSync(file)) {
    throw new DataLocationError(
      `there is no database ${file}; set DATA_DIR to the folder the server keeps its data in`,
    );
  }
}
