import type { Config } from '../config.ts';
import { describeDatabaseUrl, openDatabase, type Db } from '../db/openDatabase.ts';
import { exportHousehold } from '../transfer/exportHousehold.ts';
import {
  countByHousehold,
  householdTables,
  type TableCounts,
} from '../transfer/householdCounts.ts';
import { importHousehold } from '../transfer/importHousehold.ts';
import { CommandError } from './commandError.ts';
import { requireExistingDatabase } from './dataLocation.ts';
import { Progress } from './progress.ts';

function totals(counts: Map<string, TableCounts>): TableCounts {
  const sum = Object.fromEntries(householdTables.map((t) => [t, 0])) as TableCounts;
  for (const perTable of counts.values()) {
    for (const table of householdTables) sum[table] += perTable[table];
  }
  return sum;
}

const rowsOf = (counts: TableCounts | undefined): number =>
  counts === undefined ? 0 : householdTables.reduce((sum, t) => sum + counts[t], 0);

async function copyAll(source: Db, target: Db): Promise<string> {
  return source.transaction().execute((src) =>
    target.transaction().execute(async (dst) => {
      const groups = await src
        .selectFrom('user_groups')
        .select('id')
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      const progress = new Progress('migrate', groups.length);
      for (const { id } of groups) {
        const household = await exportHousehold(src, id);
        await importHousehold(dst, household, {
          keepIds: true,
          groupId: id,
          onRows: (count) => progress.addRows(count),
        });
        // Devices stay signed in: tokens are kept as hashes, like on the source.
        const tokens = await src
          .selectFrom('tokens')
          .innerJoin('users', 'users.id', 'tokens.user_id')
          .select([
            'tokens.token_hash',
            'tokens.user_id',
            'tokens.created_at',
            'tokens.last_used_at',
          ])
          .where('users.group_id', '=', id)
          .execute();
        for (let start = 0; start < tokens.length; start += 200) {
          await dst
            .insertInto('tokens')
            .values(tokens.slice(start, start + 200))
            .execute();
        }
        progress.addRows(tokens.length);
        progress.householdDone();
      }

      const before = await countByHousehold(src);
      const after = await countByHousehold(dst);
      const admins = await src
        .selectFrom('users')
        .select(['group_id', 'name'])
        .where('role', '=', 'ADMIN')
        .orderBy('created_at')
        .execute();
      const adminOf = new Map<string, string>();
      for (const admin of admins)
        if (!adminOf.has(admin.group_id)) adminOf.set(admin.group_id, admin.name);

      const lines: string[] = [];
      const unequal: string[] = [];
      for (const { id } of groups) {
        const a = before.get(id);
        const b = after.get(id);
        const equal = householdTables.every((t) => a?.[t] === b?.[t]);
        if (!equal) unequal.push(id);
        lines.push(
          `household of ${adminOf.get(id) ?? id}: ${a?.users ?? 0} members, ` +
            `${rowsOf(a)} rows in SQLite, ${rowsOf(b)} in PostgreSQL${equal ? '' : ' (NOT EQUAL)'}`,
        );
      }
      const sumBefore = totals(before);
      const sumAfter = totals(after);
      const width = Math.max(...householdTables.map((t) => t.length));
      lines.push(`${'table'.padEnd(width)}   sqlite postgres`);
      for (const table of householdTables) {
        lines.push(
          `${table.padEnd(width)} ${String(sumBefore[table]).padStart(8)} ${String(sumAfter[table]).padStart(8)}`,
        );
      }
      const report = lines.join('\n');
      // Unequal counts undo the whole copy: the transaction is rolled back.
      if (unequal.length > 0)
        throw new CommandError(`${report}\nthe counts differ; nothing was copied`);
      return `${groups.length} households copied\n${report}\n`;
    }),
  );
}

/** Copies every household of the SQLite database into an empty PostgreSQL database. */
export async function migrateCommand(config: Config, to: string | undefined): Promise<void> {
  if (to === undefined || !/^postgres(ql)?:\/\//.test(to)) {
    throw new CommandError('migrate needs --to postgres://user:password@host:port/database');
  }
  if (config.databaseUrl !== undefined) {
    throw new CommandError(
      'migrate copies from the SQLite database in DATA_DIR; unset DATABASE_URL for it',
    );
  }
  requireExistingDatabase(config);
  const source = await openDatabase({ ...config, databaseUrl: undefined });
  try {
    const target = await openDatabase({
      dataDir: config.dataDir,
      databaseUrl: to,
      databasePoolSize: 2,
    });
    try {
      const present = await target
        .selectFrom('user_groups')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .executeTakeFirstOrThrow();
      if (Number(present.n) > 0) {
        throw new CommandError(
          `${describeDatabaseUrl(to)} already holds ${present.n} households; migrate fills an empty database only`,
        );
      }
      const report = await copyAll(source, target);
      process.stdout.write(
        `${report}the counts are equal; start the server with DATABASE_URL=${describeDatabaseUrl(to)} (with its password)\n`,
      );
    } finally {
      await target.destroy();
    }
  } finally {
    await source.destroy();
  }
}
