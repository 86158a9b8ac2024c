import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { Config } from '../config.ts';
import { describeDatabaseUrl, sqliteFileName } from '../db/openDatabase.ts';
import { CommandError } from './commandError.ts';
import { requireExistingDatabase } from './dataLocation.ts';

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Rows per table of an open SQLite file. */
function tableCounts(file: SQLite.Database): [string, number][] {
  const tables = file
    .prepare(
      "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name",
    )
    .pluck()
    .all() as string[];
  return tables.map((table) => [
    table,
    file
      .prepare(`select count(*) from "${table.replaceAll('"', '""')}"`)
      .pluck()
      .get() as number,
  ]);
}

/**
 * A consistent copy of the live SQLite file through SQLite's online backup, checked before it
 * takes the place of `--out`. The server keeps serving meanwhile.
 */
export async function backupCommand(config: Config, out: string | undefined): Promise<void> {
  if (config.databaseUrl !== undefined) {
    throw new CommandError(
      `the database is PostgreSQL; back it up with pg_dump, for example\n  pg_dump --format=custom --file=${out ?? 'mirta.dump'} '${describeDatabaseUrl(config.databaseUrl)}'\n(restore with pg_restore --clean --dbname=…)`,
    );
  }
  if (out === undefined) throw new CommandError('backup needs --out FILE');
  requireExistingDatabase(config);
  const source = path.join(config.dataDir, sqliteFileName);
  const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), out);
  if (target === source) throw new CommandError('--out must not be the live database itself');
  if (!fs.existsSync(path.dirname(target))) {
    throw new CommandError(`the folder ${path.dirname(target)} does not exist`);
  }
  // Written beside the target and renamed once checked: a failed run never leaves a half file.
  const partial = `${target}.partial-${process.pid}`;
  const live = new SQLite(source, { fileMustExist: true });
  try {
    live.pragma('busy_timeout = 5000');
    await live.backup(partial, {
      // All pages in one step: a step taken while another process commits starts over, so
      // small steps might never finish on a busy server. One step reads one snapshot and, in
      // WAL mode, holds up no writer.
      progress: ({ totalPages }) => {
        process.stderr.write(`backup: copying ${totalPages} pages\n`);
        return 0x7fffffff;
      },
    });
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  } finally {
    live.close();
  }

  let counts: [string, number][];
  const copy = new SQLite(partial, { fileMustExist: true });
  try {
    // One self-contained file: no -wal beside it to forget when restoring.
    copy.pragma('journal_mode = DELETE');
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') {
      throw new CommandError(`the copy fails the integrity check (${String(check)}); not kept`);
    }
    counts = tableCounts(copy).filter(([table]) => !table.startsWith('kysely_'));
  } catch (error) {
    copy.close();
    fs.rmSync(partial, { force: true });
    throw error;
  }
  copy.close();
  fs.renameSync(partial, target);
  const width = Math.max(...counts.map(([table]) => table.length));
  process.stdout.write(
    `backup of ${source} written to ${target} (${megabytes(fs.statSync(target).size)}), integrity check ok\n` +
      counts.map(([table, n]) => `  ${table.padEnd(width)} ${String(n).padStart(8)}\n`).join(''),
  );
}
