// Writes docs/household.schema.json from the schema the import checks against.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HouseholdFileSchema } from './householdFile.ts';

/**
 * Resolved from this module's folder, not the working directory: three levels up from
 * server/src/transfer, then docs.
 */
export const schemaFile = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../docs/household.schema.json',
);

export const schemaText = (): string => `${JSON.stringify(HouseholdFileSchema, null, 2)}\n`;

// True when run as a script; importing the module writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  fs.writeFileSync(schemaFile, schemaText());
  process.stdout.write(`wrote ${schemaFile}\n`);
}
