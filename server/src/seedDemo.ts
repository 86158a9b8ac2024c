import type { Db } from './db/openDatabase.ts';

/** Filled in with the demo data; null when the database already holds a household. */
export async function seedDemo(
  db: Db,
  _options: { scryptLogN: number },
): Promise<{ username: string; password: string } | null> {
  const existing = await db.selectFrom('user_groups').select('id').limit(1).executeTakeFirst();
  if (existing !== undefined) return null;
  throw new Error('seed-demo is not built yet');
}
