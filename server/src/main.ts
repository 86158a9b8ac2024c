/*
 * Runs the server or one maintenance command, chosen by the first argument that is not --test. The
 * settings are loaded, the data directory is resolved, and the command then receives the combined
 * config. Commands that open the database in this module release it in a finally block, so failure
 * and success both end the connection. The outcome travels as a number: 0 or 3 becomes the exit
 * code, while -1 means a server was left running. Failures travel as exceptions to one handler at
 * the end, which turns them into output on standard error and exit code 1 or 2.
 */
import { buildServer } from './app.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { DatabaseConnectError, openDatabase } from './db/openDatabase.ts';
import {
  createGroupWithAdmin,
  findUserByName,
  minPasswordLength,
  setPassword,
} from './accounts.ts';
import { generatePassword } from './auth/passwords.ts';
import { ApiError } from './ApiError.ts';
import { backupCommand } from './cli/backupCommand.ts';
import { CommandError } from './cli/commandError.ts';
import { exportCommand } from './cli/exportCommand.ts';
import { importCommand } from './cli/importCommand.ts';
import { migrateCommand } from './cli/migrateCommand.ts';
import { HouseholdFileError } from './transfer/householdFile.ts';
import {
  DataLocationError,
  findDataLocation,
  requireExistingDatabase,
} from './cli/dataLocation.ts';
import { stopOnSignals } from './shutdown.ts';

const usage = `usage: main.ts COMMAND
  serve                     start the server (settings from the environment)
  create-group --admin NAME create a household with its first administrator
  set-password NAME         replace a user's password and sign it out everywhere
  seed-demo                 create a demo household (exit code 3 when one exists already)
  backup --out FILE         write a checked copy of the SQLite database while the server runs
  export --group NAME       write the household of member NAME as JSON to standard output
  import                    create the household of the JSON file on standard input
  migrate --to URL          copy every household of the SQLite database into an empty PostgreSQL
--test works on the test server's data of \`npm start\` (DATA_DIR/test) instead of DATA_DIR/prod.
Passwords are read from standard input when it is not a terminal, otherwise generated and printed.`;

class UsageError extends Error {}

/**
 * The generated flag tells the caller whether to print the password: a generated one is otherwise
 * unknown to the user, while a piped one is not echoed back.
 */
async function readPassword(): Promise<{ password: string; generated: boolean }> {
  if (process.stdin.isTTY) return { password: generatePassword(), generated: true };
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // The chunks are joined before decoding, because a multi-byte UTF-8 character can be split
  // between two of them. One final line ending is dropped, so "secret" followed by a newline gives
  // "secret"; other white space stays part of the password.
  const password = Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
  if (password.length < minPasswordLength) {
    throw new UsageError(
      `the password from standard input must have at least ${minPasswordLength} characters`,
    );
  }
  return { password, generated: false };
}

async function serve(config: Config): Promise<void> {
  const app = await buildServer(config);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    // The signal handling is not installed yet at this point, so the app has to be closed here
    // before the error leaves.
    await app.close();
    const code = (error as NodeJS.ErrnoException).code;
    // As a ConfigError the failure is printed as one line instead of a stack trace.
    if (code === 'EADDRINUSE')
      throw new ConfigError(`port ${config.port} on ${config.host} is already in use`);
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
      throw new ConfigError(`HOST ${config.host} is not an address of this machine`);
    }
    throw error;
  }
  // The port is read back from the socket because port 0 lets the system pick a free one. The
  // address can also be a string or null, and then the configured port is shown.
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  // An IPv6 address needs brackets in a URL, so "::1" is shown as "[::1]" to keep its colons apart
  // from the port.
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  process.stdout.write(`listening on http://${shownHost}:${port}\n`);
  stopOnSignals(app, config.shutdownTimeoutMs);
}

/**
 * The name and the password are settled before the database is opened, so bad input ends the
 * command without a connection to clean up.
 */
async function createGroup(config: Config, args: string[]): Promise<void> {
  const adminIndex = args.indexOf('--admin');
  // When --admin is the last argument, the index points past the end and the name is undefined,
  // which the next check treats like a blank one.
  const name = adminIndex >= 0 ? args[adminIndex + 1]?.trim() : undefined;
  if (name === undefined || name === '') throw new UsageError('create-group needs --admin NAME');
  const { password, generated } = await readPassword();
  const db = await openDatabase(config);
  try {
    await createGroupWithAdmin(db, { name, password, scryptLogN: config.scryptLogN });
  } finally {
    await db.destroy();
  }
  process.stdout.write(`created user group with administrator ${name}\n`);
  if (generated) process.stdout.write(`password: ${password}\n`);
}

async function setPasswordCommand(config: Config, args: string[]): Promise<void> {
  const name = args[0]?.trim();
  if (name === undefined || name === '') throw new UsageError('set-password needs NAME');
  // This has to come before openDatabase, so that a refusal stops the command before anything is
  // opened.
  requireExistingDatabase(config);
  const db = await openDatabase(config);
  try {
    // The user is looked up before standard input is read, so an unknown name fails without
    // waiting for a password.
    const user = await findUserByName(db, name);
    if (user === undefined) throw new UsageError(`there is no user named ${name}`);
    const { password, generated } = await readPassword();
    await setPassword(db, { userId: user.id, password, scryptLogN: config.scryptLogN });
    process.stdout.write(`password of ${user.name} changed; its sign-ins were revoked\n`);
    if (generated) process.stdout.write(`password: ${password}\n`);
  } finally {
    await db.destroy();
  }
}

async function seedDemoCommand(config: Config): Promise<number> {
  // Loaded on demand, so the other commands start without the demo module.
  const { seedDemo } = await import('./seedDemo.ts');
  const db = await openDatabase(config);
  try {
    const result = await seedDemo(db, { scryptLogN: config.scryptLogN });
    if (result === null) {
      process.stdout.write('the database already holds a household; nothing was added\n');
      return 3;
    }
    process.stdout.write(
      `demo household created\nuser: ${result.username}\npassword: ${result.password}\n`,
    );
    return 0;
  } finally {
    await db.destroy();
  }
}

/**
 * Gives undefined alike for a missing flag, a flag without a value and a blank value, so callers
 * have one case to check. With ['--out', ' a.db '] the result is 'a.db'.
 */
function option(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  const value = index >= 0 ? args[index + 1]?.trim() : undefined;
  return value === '' ? undefined : value;
}

async function main(argv: string[]): Promise<number> {
  const test = argv.includes('--test');
  // --test is removed wherever it stands, so "--test backup" and "backup --test" both give the
  // command "backup".
  const [command, ...args] = argv.filter((arg) => arg !== '--test');
  const loaded = loadConfig();
  const location = findDataLocation(loaded, test);
  // Notes go to standard error because export uses standard output for its JSON.
  if (location.note !== undefined) process.stderr.write(`${location.note}\n`);
  const config: Config = { ...loaded, dataDir: location.dataDir };
  switch (command) {
    case 'serve':
      await serve(config);
      // A negative code leaves process.exitCode untouched, since the server is still running when
      // main returns.
      return -1;
    case 'create-group':
      await createGroup(config, args);
      return 0;
    case 'set-password':
      await setPasswordCommand(config, args);
      return 0;
    case 'seed-demo':
      return seedDemoCommand(config);
    case 'backup':
      await backupCommand(config, option(args, '--out'));
      return 0;
    case 'export': {
      const name = option(args, '--group');
      if (name === undefined) throw new UsageError('export needs --group NAME');
      await exportCommand(config, name);
      return 0;
    }
    case 'import':
      await importCommand(config);
      return 0;
    case 'migrate':
      await migrateCommand(config, option(args, '--to'));
      return 0;
    default:
      throw new UsageError(
        command === undefined ? 'no command given' : `unknown command ${command}`,
      );
  }
}

// Setting process.exitCode instead of calling process.exit lets pending output and open handles
// finish first.
main(process.argv.slice(2)).then(
  (code) => {
    // serve keeps running until a signal arrives.
    if (code >= 0) process.exitCode = code;
  },
  (error: unknown) => {
    // Only mistakes in the call itself get the usage text and code 2; expected operational errors
    // print their message alone, and anything else prints its stack.
    if (error instanceof UsageError) {
      process.stderr.write(`${error.message}\n${usage}\n`);
      process.exitCode = 2;
    } else if (
      error instanceof ConfigError ||
      error instanceof ApiError ||
      error instanceof DatabaseConnectError ||
      error instanceof DataLocationError ||
      error instanceof CommandError ||
      error instanceof HouseholdFileError
    ) {
      process.stderr.write(`${error.message}\n`);
      process.exitCode = 1;
    } else {
      process.stderr.write(
        `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      process.exitCode = 1;
    }
  },
);
