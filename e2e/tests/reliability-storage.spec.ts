import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { createHousehold, householdApi } from '../support/household';
import { logIn, logOutButton } from '../support/login';

const USER = 'anna';
const PASSWORD = 'storage-test-2026';

// Every key of the key-value store, in both environments.
const KEYS = [
  'testEnvironmentEnabled',
  'vemko-requestqueue',
  ...['P_', 'T_'].flatMap((suffix) => [
    `vemko_items${suffix}`,
    `vemko_shops${suffix}`,
    `vemko_needs${suffix}`,
    `vemko_logs_${suffix}values`,
    `vemko_logs_${suffix}active`,
  ]),
];

// A record with every field name the stored lists use, each of the wrong type.
const wrongRecord = {
  id: 1,
  primaryName: null,
  names: 'x',
  shops: 5,
  groups: null,
  link: 7,
  name: 3,
  assignedItems: 'x',
  assignedItemGroups: [null, { groupId: 4, orderNumber: 'x' }],
  itemId: null,
  done: 'yes',
  version: 'x',
  validFrom: 'never',
  comment: {},
  request: { path: null, method: 'GET' },
  param: 5,
};

const STORED: [string, string][] = [
  ['broken JSON', '{"id": '],
  ['an empty text', ''],
  ['undefined', 'undefined'],
  ['a number', '42'],
  ['null', 'null'],
  ['an object', '{"0": {"id": "x"}}'],
  ['a text', '"[]"'],
  ['a list of non-records', '[null, 1, "x", [], true]'],
  ['records of the wrong shape', JSON.stringify([wrongRecord, { ...wrongRecord, id: 'y' }])],
];

async function seed(request: APIRequestContext): Promise<void> {
  const { post } = await householdApi(request, USER, PASSWORD);
  const shop = await post<{ id: string }>('shop/add', { name: 'Aldi', itemIds: [] });
  const group = await post<{ id: string }>('itemgroup/add', { name: 'Milch', items: [] });
  const item = await post<{ id: string }>('item/add', {
    primaryName: 'Vollmilch',
    link: null,
    aliases: [],
    shops: [shop.id],
    groups: [group.id],
  });
  await post('need/add', {
    needs: [{ itemId: item.id, done: false, comment: null, validFrom: null, link: null }],
  });
}

async function storeEverywhere(page: Page, text: string): Promise<void> {
  await page.evaluate(
    ([keys, value]) => {
      for (const key of keys) localStorage.setItem(key, value);
    },
    [KEYS, text] as [string[], string],
  );
}

async function storedList(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);
}

test.use({ actionTimeout: 15_000 });

test('broken or wrongly shaped values under every stored key never stop the app', async ({
  page,
  context,
  request,
  servers,
}) => {
  test.setTimeout(240_000);
  await createHousehold(servers.prod, USER, PASSWORD);
  await seed(request);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));

  await page.goto('/');
  await logIn(page, USER, PASSWORD);
  await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
  await expect(page.getByRole('button', { name: 'Aldi' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  for (const [what, text] of STORED) {
    await test.step(what, async () => {
      // Offline the stores read their stored copies, so the broken values are what they get.
      await storeEverywhere(page, text);
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByRole('tab', { name: 'Einkaufszettel' })).toBeVisible();
      await page.getByRole('tab', { name: 'System' }).click();
      await page.getByRole('button', { name: 'Logging' }).click();
      await expect(page.getByText('Logs', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'back' }).click();
      await expect(page.getByRole('button', { name: 'Logging' })).toBeVisible();
      await page.screenshot({
        path: `test-results/reliability-storage-${STORED.findIndex(([w]) => w === what)}.png`,
      });

      // Back online the stores load from the server and replace the broken copies.
      await context.setOffline(false);
      await expect(logOutButton(page, USER)).toBeVisible();
      await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
      await page.getByRole('button', { name: 'Aldi' }).click();
      await expect(page.getByRole('checkbox', { name: 'Vollmilch' })).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Bedarfe' })).toBeEnabled();
      await expect
        .poll(async () => JSON.stringify(await storedList(page, 'vemko_itemsP_')))
        .toContain('"primaryName":"Vollmilch"');
      for (const key of ['vemko_shopsP_', 'vemko_needsP_']) {
        const list = await storedList(page, key);
        expect(Array.isArray(list) && list.length === 1, `${key}: ${JSON.stringify(list)}`).toBe(
          true,
        );
      }
      await page.getByRole('button', { name: 'back' }).click();
      expect(errors, what).toEqual([]);
    });
  }
});
