import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config.ts';
import { openDatabase, sqliteFileName } from '../db/openDatabase.ts';
import { maxHouseholdFileBytes, readHouseholdFile } from '../transfer/householdFile.ts';
import { importHousehold } from '../transfer/importHousehold.ts';
import { CommandError } from './commandError.ts';
import { Progress } from './progress.ts';
import { readInput } from './readInput.ts';

/**
 * `npm run server -- export > file` puts npm's banner ("> mirta@1.0.0 server", the command) in
 * front of the JSON; such lines cannot start a JSON text, so they are skipped.
 */
export function withoutNpmBanner(text: string): string {
  return text.replace(/^(?:[ \t]*\r?\n|> [^\n]*\n)+(?=[ \t]*[{[])/, '');
}

/** Creates the household of the file on standard input, in one transaction. */
export async function importCommand(config: Config): Promise<void> {
  if (process.stdin.isTTY) {
    throw new CommandError('import reads the file from standard input: import < household.json');
  }
  const file = readHouseholdFile(withoutNpmBanner(await readInput(maxHouseholdFileBytes)));
  const household = file.household;
  const sqliteFile =
    config.databaseUrl === undefined ? path.join(config.dataDir, sqliteFileName) : undefined;
  const newFile = sqliteFile !== undefined && !fs.existsSync(sqliteFile);
  const db = await openDatabase(config);
  let imported = false;
  try {
    const progress = new Progress('import', 1);
    await db
      .transaction()
      .execute((trx) =>
        importHousehold(trx, household, { onRows: (count) => progress.addRows(count) }),
      );
    progress.householdDone();
    imported = true;
  } finally {
    await db.destroy();
    // A refused import into a server that had no database leaves none behind.
    if (!imported && newFile) {
      for (const suffix of ['', '-wal', '-shm'])
        fs.rmSync(`${sqliteFile}${suffix}`, { force: true });
    }
  }
  const names = household.members.map((m) => `${m.name} (${m.role})`).join(', ');
  process.stdout.write(
    `imported a household with ${household.members.length} members: ${names}\n` +
      `${household.itemGroups.length} item groups, ${household.items.length} items, ` +
      `${household.shops.length} shops, ${household.needs.length} needs, ` +
      `${household.filters.length} filters; the members sign in with their old passwords\n`,
  );
}
