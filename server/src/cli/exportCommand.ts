import { findUserByName } from '../accounts.ts';
import type { Config } from '../config.ts';
import { openDatabase } from '../db/openDatabase.ts';
import { exportHousehold, householdFile } from '../transfer/exportHousehold.ts';
import { CommandError } from './commandError.ts';
import { requireExistingDatabase } from './dataLocation.ts';

/** Writes the household that `memberName` belongs to as JSON to standard output. */
export async function exportCommand(config: Config, memberName: string): Promise<void> {
  requireExistingDatabase(config);
  const db = await openDatabase(config);
  try {
    const user = await findUserByName(db, memberName);
    if (user === undefined) throw new CommandError(`there is no user named ${memberName}`);
    // One read transaction: a server writing meanwhile cannot split the household.
    const household = await db.transaction().execute((trx) => exportHousehold(trx, user.group_id));
    process.stdout.write(`${JSON.stringify(householdFile(household), null, 2)}\n`);
    process.stderr.write(
      `exported the household of ${user.name}: ${household.members.length} members, ` +
        `${household.itemGroups.length} item groups, ${household.items.length} items, ` +
        `${household.shops.length} shops, ${household.needs.length} needs, ` +
        `${household.filters.length} filters\n`,
    );
  } finally {
    await db.destroy();
  }
}
