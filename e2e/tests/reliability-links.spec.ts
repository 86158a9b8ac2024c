import { createRequire } from 'node:module';
import path from 'node:path';
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { repoRoot } from '../support/env';
import { expect, test } from '../support/fixtures';
import { logIn } from '../support/login';
import { createHousehold } from '../support/household';

const USER = 'anna';
const PASSWORD = 'links-test-2026';
const API = '/vemko/v1';

// Names with markup, each carrying a link that must never be opened. The markers would appear in
// the page (or set a global) only if a text were taken as markup or a link were followed.
const HOSTILE: { name: string; link: string; on: 'item' | 'need' }[] = [
  {
    name: `<img src=x data-pwn=1 onerror="window.__pwned='img'">Milch`,
    link: "javascript:window.__pwned='javascript'",
    on: 'item',
  },
  {
    name: `<script data-pwn=1>window.__pwned='script'</script>Brot`,
    link: "JaVaScRiPt:window.__pwned='mixed case'",
    on: 'need',
  },
  {
    name: `<b data-pwn=1>Käse</b> & "Wurst"`,
    link: "\u0001 javascript:window.__pwned='control character'",
    on: 'item',
  },
  {
    name: `<iframe data-pwn=1 src="javascript:window.__pwned='iframe'"></iframe>Eier`,
    link: "java\tscript:window.__pwned='tab'",
    on: 'need',
  },
  {
    name: `<a data-pwn=1 href="javascript:window.__pwned='anchor'">Butter</a>`,
    link: "data:text/html,<script>window.opener.__pwned='data'</script>",
    on: 'item',
  },
  {
    name: `{{name}} <style data-pwn=1>*{display:none}</style>Salz`,
    link: 'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    on: 'need',
  },
];
const CONTROL = 'Kontrolle';
const placeholder = (index: number) => `https://placeholder.invalid/${index}`;

interface SqliteFile {
  prepare(sql: string): { run(...values: unknown[]): { changes: number } };
  close(): void;
}

/**
 * The server refuses such links today; records stored before it did (or a server of another
 * version) still hold them. They are written into the stopped server's file directly.
 */
function storeHostileLinks(dataDir: string): void {
  const open = createRequire(path.join(repoRoot, 'server', 'package.json'))(
    'better-sqlite3',
  ) as new (file: string) => SqliteFile;
  const file = new open(path.join(dataDir, 'mirta.sqlite'));
  try {
    HOSTILE.forEach(({ link, on }, index) => {
      const table = on === 'item' ? 'items' : 'needs';
      const changed = file
        .prepare(`update ${table} set link = ? where link = ?`)
        .run(link, placeholder(index));
      expect(changed.changes).toBe(1);
    });
  } finally {
    file.close();
  }
}

async function seed(request: APIRequestContext, baseUrl: string): Promise<string> {
  const signIn = await request.post(`${API}/auth/signin`, {
    data: { name: USER, password: PASSWORD },
  });
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  const headers = { Authorization: `Bearer ${accessToken}` };
  const post = async <T>(path: string, data: unknown): Promise<T> => {
    const answer = await request.post(`${API}/${path}`, { headers, data });
    expect(answer.ok(), await answer.text()).toBe(true);
    return (await answer.json()) as T;
  };
  const shop = await post<{ id: string }>('shop/add', { name: 'Aldi', itemIds: [] });
  const group = await post<{ id: string }>('itemgroup/add', { name: 'Alles', items: [] });
  const rows = [
    ...HOSTILE.map((row, index) => ({ ...row, link: placeholder(index) })),
    { name: CONTROL, link: `${baseUrl}${API}/openapi.json`, on: 'item' },
  ];
  for (const { name, link, on } of rows) {
    const item = await post<{ id: string }>('item/add', {
      primaryName: name,
      link: on === 'item' ? link : null,
      aliases: [],
      shops: [shop.id],
      groups: [group.id],
    });
    await post('need/add', {
      needs: [
        {
          itemId: item.id,
          done: false,
          comment: `<img src=x data-pwn=1 onerror="window.__pwned='comment'">`,
          validFrom: null,
          link: on === 'need' ? link : null,
        },
      ],
    });
  }
  return accessToken;
}

/**
 * Clicks a link button and reports whether anything was opened: a call of window.open, a new tab,
 * a navigation of the page. A script run from a name or a link fails the test at once.
 */
async function clickAndWatch(
  page: Page,
  context: BrowserContext,
  button: Locator,
): Promise<boolean> {
  await page.evaluate(() => {
    const w = window as unknown as { __opened?: string[] };
    if (w.__opened !== undefined) return;
    w.__opened = [];
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      w.__opened?.push(String(args[0]));
      return open(...args);
    };
  });
  const url = page.url();
  let newPage = false;
  const onPage = () => (newPage = true);
  context.on('page', onPage);
  // The click has been handled once the app logs its refusal or something opens.
  const within = { timeout: 5000 };
  const handled = Promise.race(
    [
      page.waitForEvent('console', {
        predicate: (line) => line.text().includes('refused to open link'),
        ...within,
      }),
      context.waitForEvent('page', within),
      page.waitForFunction(
        () => ((window as unknown as { __opened?: string[] }).__opened?.length ?? 0) > 0,
        undefined,
        within,
      ),
      page.waitForURL((address) => address.href !== url, within),
    ].map((event) => event.then(() => undefined).catch(() => undefined)),
  );
  await button.click();
  await handled;
  context.off('page', onPage);
  const { pwned, opened } = await page.evaluate(() => {
    const w = window as unknown as { __pwned?: string; __opened?: string[] };
    const seen = { pwned: w.__pwned, opened: [...(w.__opened ?? [])] };
    w.__opened = [];
    return seen;
  });
  expect(pwned, 'a script from a name or link ran').toBeUndefined();
  return newPage || opened.length > 0 || page.url() !== url;
}

async function expectNamesAsText(page: Page): Promise<void> {
  for (const { name } of HOSTILE) {
    // The first shown: the needs tab, drawn ahead and hidden, holds the names too.
    await expect(
      page.getByText(name, { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
  }
  expect(await page.locator('[data-pwn]').count(), 'markup from a name reached the page').toBe(0);
}

test('hostile names show as text and javascript: or data: links are never opened', async ({
  page,
  context,
  request,
  servers,
}) => {
  test.setTimeout(120_000);
  await createHousehold(servers.prod, USER, PASSWORD);
  const seedToken = await seed(request, servers.prod.baseUrl);
  await servers.prod.stop();
  storeHostileLinks(servers.prod.dataDir);
  await servers.prod.start();
  await showsNoHostileContent(page, context, seedToken);
});

async function showsNoHostileContent(page: Page, context: BrowserContext, seedToken: string) {
  const tokens = [seedToken];
  page.on('response', async (answer) => {
    if (answer.url().endsWith('/auth/signin') && answer.ok()) {
      tokens.push(((await answer.json()) as { accessToken: string }).accessToken);
    }
  });
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('dialog', (dialog) => void dialog.dismiss());

  await page.goto('/');
  await logIn(page, USER, PASSWORD);
  // The in-app log records the refused links; it is scanned for secrets below.
  await page.getByRole('button', { name: 'Logging' }).click();
  await page.getByLabel('Active').click();
  await page.getByRole('button', { name: 'back' }).click();

  await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
  await page.getByRole('button', { name: 'Aldi' }).click();
  await expect(page.getByRole('checkbox', { name: CONTROL })).toBeVisible();
  await expectNamesAsText(page);
  await page.screenshot({ path: 'test-results/reliability-links-shopping.png' });
  const linkOfRow = (name: string) =>
    page
      .getByRole('checkbox', { name, exact: true })
      .locator('xpath=..')
      .getByRole('button', { name: `Open the link of ${name}`, exact: true });
  for (const { name, link } of HOSTILE) {
    expect(await clickAndWatch(page, context, linkOfRow(name)), `opened ${link}`).toBe(false);
  }
  // The watch sees an opened link: the web address of the control row opens a new tab.
  expect(await clickAndWatch(page, context, linkOfRow(CONTROL))).toBe(true);

  // The items screen of the master data opens the item links too.
  await page.bringToFront();
  await page.getByRole('tab', { name: 'Stammdaten' }).click();
  await page.getByRole('button', { name: 'Items', exact: true }).click();
  await expect(page.getByRole('button', { name: CONTROL, exact: true })).toBeVisible();
  await expectNamesAsText(page);
  for (const { name, link, on } of HOSTILE.filter((row) => row.on === 'item')) {
    const header = page.getByRole('button', { name, exact: true }).locator('xpath=../..');
    const button = header.getByRole('button', { name: `Open the link of ${name}`, exact: true });
    expect(await clickAndWatch(page, context, button), `opened ${link} (${on})`).toBe(false);
  }
  await page.screenshot({ path: 'test-results/reliability-links-items.png' });

  // Nothing the app logged, to the console or its own log, holds the password or a token.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).toContain('refused to open link');
  for (const secret of [PASSWORD, ...tokens]) {
    expect(stored.includes(secret), 'a secret in the stored data').toBe(false);
    expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
  }
}
