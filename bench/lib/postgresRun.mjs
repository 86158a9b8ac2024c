// The server at household scale: a throw-away PostgreSQL with many copies of the bench household,
// two server processes on it, and the load spread over both and over every household. The copies
// are written straight through the server's import (one transaction each) rather than over REST.
import { openDatabase } from '../../server/src/db/openDatabase.ts';
import { startPostgres } from '../../server/src/testing/startPostgres.ts';
import { startServerProcess } from 'server/testing/serverProcess';
import { exportHousehold } from '../../server/src/transfer/exportHousehold.ts';
import { importHousehold } from '../../server/src/transfer/importHousehold.ts';
import { apiClient } from './household.mjs';

export const HOUSEHOLDS = 100;
export const NEEDS_PER_HOUSEHOLD = 500;
export const PROCESSES = 2;

/** The one household of a SQLite bench server's data folder, with `needCount` of its needs. */
export async function readHousehold(dataDir, needCount) {
  const db = await openDatabase({ dataDir });
  try {
    const { group_id: groupId } = await db
      .selectFrom('users')
      .select('group_id')
      .executeTakeFirstOrThrow();
    const household = await exportHousehold(db, groupId);
    if (household.needs.length < needCount) {
      throw new Error(`the bench household has ${household.needs.length} needs, not ${needCount}`);
    }
    return { ...household, needs: household.needs.slice(0, needCount) };
  } finally {
    await db.destroy();
  }
}

/** Member names of copy `index`: user names are unique on the server. */
function copyOf(household, index) {
  return {
    ...household,
    members: household.members.map((member) => ({ ...member, name: `${member.name}-${index}` })),
  };
}

/**
 * Starts PostgreSQL with `count` copies of `household` and `PROCESSES` servers on it. Answers the
 * servers' addresses, a signed-in client per household (spread over the servers) and `stop`.
 */
export async function startPostgresHouseholds({
  household,
  login,
  count = HOUSEHOLDS,
  ports,
  env: extraEnv = {},
  socket = false,
}) {
  const pg = await startPostgres();
  const servers = [];
  try {
    const db = await openDatabase({ databaseUrl: pg.adminUrl });
    try {
      for (let index = 0; index < count; index += 1) {
        await db.transaction().execute((trx) => importHousehold(trx, copyOf(household, index)));
      }
    } finally {
      await db.destroy();
    }
    for (let i = 0; i < PROCESSES; i += 1) {
      const env = {
        DATABASE_URL: socket ? pg.socketUrl : pg.adminUrl,
        LOG_LEVEL: 'warn',
        ...extraEnv,
      };
      if (ports?.[i] !== undefined) env.PORT = String(ports[i]);
      servers.push(await startServerProcess({ createUser: false, env }));
    }
    const clients = [];
    for (let index = 0; index < count; index += 1) {
      const server = servers[index % PROCESSES];
      clients.push({
        server: index % PROCESSES,
        client: await apiClient(server.baseUrl, {
          username: `${login.username}-${index}`,
          password: login.password,
        }),
      });
    }
    return {
      servers,
      clients,
      databaseUrl: pg.adminUrl,
      stop: async () => {
        await Promise.all(servers.map((server) => server.stop()));
        await pg.stop();
      },
    };
  } catch (error) {
    await Promise.all(servers.map((server) => server.stop()));
    await pg.stop();
    throw error;
  }
}
