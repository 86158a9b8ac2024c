import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { logIn } from '../support/login';
import { createHousehold, householdApi } from '../support/household';
import type { RunningServer } from '../support/servers';
import { settled } from '../support/settled';

const USER = 'anna';
const PASSWORD = 'stammdaten-2026';

interface Named {
  id: string;
  name: string;
}
interface ItemRecord {
  id: string;
  primaryName: string;
  link: string | null;
  names: { id: string; name: string; isPrimary: boolean }[];
  shops: string[];
  groups: string[];
}
interface ShopRecord extends Named {
  assignedItems: string[];
  assignedItemGroups: { groupId: string; orderNumber: number }[];
}

/** The production server, reached directly as another member of the household would. */
async function api(request: APIRequestContext) {
  const { post, get } = await householdApi(request, USER, PASSWORD);
  return {
    post,
    items: () => get<ItemRecord[]>('items'),
    shops: () => get<ShopRecord[]>('shops'),
    groups: () => get<(Named & { items: string[] })[]>('itemgroups'),
    needs: () => get<{ id: string; itemId: string }[]>('needs'),
  };
}

async function start(page: Page, request: APIRequestContext, servers: ServersArg) {
  await createHousehold(servers.prod, USER, PASSWORD);
  const server = await api(request);
  return {
    server,
    open: async () => {
      await page.goto('/');
      await logIn(page, USER, PASSWORD);
      await page.getByRole('tab', { name: 'Stammdaten' }).click();
    },
  };
}
type ServersArg = { prod: RunningServer };

/** A row of a master data list: its open/close toggle carries the title. */
function row(page: Page, title: string) {
  const toggle = page.getByRole('button', { name: title, exact: true });
  const header = toggle.locator('xpath=../..');
  // Row buttons are named with their row's title.
  const named: Record<string, string> = {
    edit: `Edit ${title}`,
    delete: `Delete ${title}`,
    sort: `Order at ${title}`,
    link: `Open the link of ${title}`,
  };
  return {
    toggle,
    button: (name: string) =>
      header.getByRole('button', { name: named[name] ?? name, exact: true }),
  };
}

async function openList(page: Page, entry: 'Item Groups' | 'Items' | 'Shops') {
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('button', { name: 'back', exact: true })).toBeVisible();
}

async function backToMain(page: Page) {
  await page.getByRole('button', { name: 'back', exact: true }).click();
}

/** The names in a row's opened detail blocks, in order. */
async function shownTexts(scope: Locator): Promise<string[]> {
  return (await scope.allInnerTexts()).map((text) => text.trim());
}

test('an item group with an item created inline; the item knows its group', async ({
  page,
  request,
  servers,
}) => {
  const { server, open } = await start(page, request, servers);
  await open();
  await openList(page, 'Item Groups');
  await page.getByRole('button', { name: 'add', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Name', { exact: true }).fill('Obst');
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await dialog.getByLabel('Name', { exact: true }).last().fill('Apfel');
  await dialog.getByRole('button', { name: 'Create', exact: true }).first().click();
  await expect(dialog.getByRole('checkbox', { name: 'Apfel' })).toBeChecked();
  await page.screenshot({ path: 'test-results-md/group-inline-item.png' });
  await dialog.getByRole('button', { name: 'Create', exact: true }).last().click();
  await expect(dialog).toHaveCount(0);

  await row(page, 'Obst').toggle.click();
  // The needs tab, drawn ahead under this one, has an Apfel row of its own.
  await expect(page.getByText('Apfel', { exact: true }).filter({ visible: true })).toBeVisible();
  const [group] = await server.groups();
  const [apple] = await server.items();
  expect(group).toMatchObject({ name: 'Obst', items: [apple.id] });

  // The item list learnt of the membership the server made.
  await backToMain(page);
  await openList(page, 'Items');
  await row(page, 'Apfel').toggle.click();
  await expect(page.getByText('Obst', { exact: true })).toBeVisible();
});

test('a shop carrying items; its item groups dragged into a new order lead the shopping list', async ({
  page,
  request,
  servers,
}) => {
  const { server, open } = await start(page, request, servers);
  const groups: Record<string, string> = {};
  for (const name of ['Obst', 'Milchprodukte', 'Backwaren']) {
    groups[name] = (await server.post<Named>('itemgroup/add', { name, items: [] })).id;
  }
  for (const [primaryName, group] of [
    ['Apfel', 'Obst'],
    ['Milch', 'Milchprodukte'],
    ['Brot', 'Backwaren'],
  ]) {
    const item = await server.post<ItemRecord>('item/add', {
      primaryName,
      link: null,
      aliases: [],
      shops: [],
      groups: [groups[group]],
    });
    await server.post('need/add', {
      needs: [{ itemId: item.id, done: false, comment: null, validFrom: null, link: null }],
    });
  }

  await open();
  await openList(page, 'Shops');
  await page.getByRole('button', { name: 'add', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Name', { exact: true }).fill('Markt');
  for (const name of ['Apfel', 'Milch', 'Brot']) {
    await dialog.getByRole('checkbox', { name }).click();
  }
  await dialog.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  await row(page, 'Markt').button('sort').click();
  await expect(dialog.getByText('Order at Markt')).toBeVisible();
  const before = await shownTexts(dialog.getByText(/^(Obst|Milchprodukte|Backwaren)$/));
  expect(before).toHaveLength(3);
  const last = dialog.getByText(before[2], { exact: true });
  const first = dialog.getByText(before[0], { exact: true });
  const from = (await last.boundingBox())!;
  const to = (await first.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, to.y + to.height / 2 - 5, { steps: 12 });
  await page.screenshot({ path: 'test-results-md/order-dragging.png' });
  await page.mouse.up();
  const expected = [before[2], before[0], before[1]];
  await expect
    .poll(() => shownTexts(dialog.getByText(/^(Obst|Milchprodukte|Backwaren)$/)))
    .toEqual(expected);
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  const [markt] = await server.shops();
  const numbers = Object.fromEntries(
    markt.assignedItemGroups.map((entry) => [entry.groupId, entry.orderNumber]),
  );
  expect(expected.map((name) => numbers[groups[name]])).toEqual([0, 10, 20]);

  await row(page, 'Markt').toggle.click();
  // The needs tab, drawn ahead under this one, has an Apfel row of its own.
  await expect(page.getByText('Apfel', { exact: true }).filter({ visible: true })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results-md/shop-row-open.png' });

  const itemOf: Record<string, string> = {
    Obst: 'Apfel',
    Milchprodukte: 'Milch',
    Backwaren: 'Brot',
  };
  await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
  await page.getByRole('button', { name: 'Markt' }).click();
  await expect(page.getByRole('checkbox', { name: 'Apfel' })).toBeVisible();
  const listed = await page
    .getByRole('checkbox')
    .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-label')));
  expect(listed).toEqual(expected.map((group) => itemOf[group]));
});

test('an item with aliases, link, shop and group: created with its need, edited, deleted with its needs', async ({
  page,
  request,
  servers,
}) => {
  const { server, open } = await start(page, request, servers);
  const laden = await server.post<Named>('shop/add', { name: 'Laden', itemIds: [] });
  await server.post<Named>('itemgroup/add', { name: 'Kühlregal', items: [] });

  await open();
  await openList(page, 'Items');
  await page.getByRole('button', { name: 'add', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Name', { exact: true }).fill('Milch');
  await dialog.getByLabel('Link', { exact: true }).fill('https://example.com/milch');
  const addAlias = async (name: string) => {
    await dialog.getByRole('button', { name: 'Alias', exact: true }).click();
    await dialog.getByLabel('Alias', { exact: true }).fill(name);
    await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  };
  await addAlias('Vollmilch');
  await addAlias('H-Milch');
  // A name the item has already, in other letters, is refused and the line stays open.
  await addAlias('MILCH');
  await expect(page.getByText('This name is already assigned to that item!')).toBeVisible();
  await expect(dialog.getByLabel('Alias', { exact: true })).toHaveValue('MILCH');
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).first().click();
  await dialog.getByRole('tab', { name: 'Shops' }).click();
  await dialog.getByRole('checkbox', { name: 'Laden' }).click();
  await dialog.getByRole('tab', { name: 'Item Groups' }).click();
  await dialog.getByRole('checkbox', { name: 'Kühlregal' }).click();
  await page.screenshot({ path: 'test-results-md/item-dialog.png' });
  await dialog.getByRole('button', { name: 'Create and activate', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  const [milk] = await server.items();
  expect(milk).toMatchObject({
    primaryName: 'Milch',
    link: 'https://example.com/milch',
    shops: [laden.id],
  });
  expect(milk.names.filter((n) => !n.isPrimary).map((n) => n.name)).toEqual([
    'Vollmilch',
    'H-Milch',
  ]);
  expect((await server.needs()).map((need) => need.itemId)).toEqual([milk.id]);

  const milkRow = row(page, 'Milch');
  await expect(milkRow.button('link')).toBeVisible();
  await milkRow.toggle.click();
  const details = page.getByTestId('collapsable-body');
  for (const text of ['Vollmilch', 'H-Milch', 'Laden', 'Kühlregal']) {
    await expect(details.getByText(text, { exact: true })).toBeVisible();
  }

  // Edit: drop one alias, add another, leave the shop.
  await milkRow.button('edit').click();
  await expect(dialog.getByLabel('Name', { exact: true })).toHaveValue('Milch');
  await dialog.getByRole('button', { name: 'Delete H-Milch', exact: true }).click();
  await addAlias('Frischmilch');
  await dialog.getByRole('tab', { name: 'Shops' }).click();
  await dialog.getByRole('checkbox', { name: 'Laden' }).click();
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  const [edited] = await server.items();
  const aliases = edited.names.filter((n) => !n.isPrimary);
  expect(aliases.map((n) => n.name)).toEqual(['Vollmilch', 'Frischmilch']);
  // The kept alias kept its id.
  expect(aliases[0].id).toBe(milk.names.find((n) => n.name === 'Vollmilch')?.id);
  expect(edited.shops).toEqual([]);
  await expect(details.getByText('Frischmilch', { exact: true })).toBeVisible();
  await expect(details.getByText('H-Milch', { exact: true })).toHaveCount(0);

  await milkRow.button('delete').click();
  await expect(dialog.getByText("Do you want to delete the item 'Milch'")).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(milkRow.toggle).toHaveCount(0);
  expect(await server.items()).toEqual([]);
  expect(await server.needs()).toEqual([]);
});

test('deleting a shop and an item group takes them out of the items', async ({
  page,
  request,
  servers,
}) => {
  const { server, open } = await start(page, request, servers);
  const shop = await server.post<Named>('shop/add', { name: 'Bäcker', itemIds: [] });
  await server.post<Named>('shop/add', { name: 'Metzger', itemIds: [] });
  const group = await server.post<Named>('itemgroup/add', { name: 'Backwaren', items: [] });
  await server.post('item/add', {
    primaryName: 'Brot',
    link: null,
    aliases: [],
    shops: [shop.id],
    groups: [group.id],
  });

  await open();
  const dialog = page.getByRole('dialog');
  await openList(page, 'Shops');
  // Deleted while a search is in force, the whole remaining list shows.
  await page.getByRole('textbox', { name: 'search' }).fill('bäck');
  await expect(row(page, 'Metzger').toggle).toHaveCount(0);
  await row(page, 'Bäcker').button('delete').click();
  await expect(dialog.getByText("Delete shop 'Bäcker'")).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(row(page, 'Bäcker').toggle).toHaveCount(0);
  await expect(row(page, 'Metzger').toggle).toBeVisible();
  await backToMain(page);

  await openList(page, 'Item Groups');
  await row(page, 'Backwaren').button('delete').click();
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(row(page, 'Backwaren').toggle).toHaveCount(0);
  expect((await server.shops()).map((s) => s.name)).toEqual(['Metzger']);
  expect(await server.groups()).toEqual([]);
  await backToMain(page);

  // The item lists neither any more, and it can still be saved.
  await openList(page, 'Items');
  await row(page, 'Brot').toggle.click();
  const details = page.getByTestId('collapsable-body');
  await expect(details.getByText('Shops', { exact: true })).toBeVisible();
  await expect(details.getByText('Bäcker', { exact: true })).toHaveCount(0);
  await expect(details.getByText('Backwaren', { exact: true })).toHaveCount(0);
  await row(page, 'Brot').button('edit').click();
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // An item saved with the ids it held before would be refused: "The shop was not found…".
  await expect(page.getByText(/was not found/)).toHaveCount(0);
  const [bread] = await server.items();
  expect(bread).toMatchObject({ primaryName: 'Brot', shops: [], groups: [] });
});
