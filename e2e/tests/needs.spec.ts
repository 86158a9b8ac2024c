import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { logIn } from '../support/login';
import { createHousehold, householdApi } from '../support/household';
import type { RunningServer } from '../support/servers';

const USER = 'berta';
const PASSWORD = 'bedarfe-2026';
const API = '/vemko/v1';

interface NeedRecord {
  id: string;
  itemId: string;
  comment: string | null;
  validFrom: string | null;
  link: string | null;
}

interface ItemRecord {
  id: string;
  primaryName: string;
}

/** Talks to the production server directly, as a second member of the household would. */
async function api(request: APIRequestContext) {
  const { post, get } = await householdApi(request, USER, PASSWORD);
  return {
    item: (primaryName: string, aliases: string[] = []) =>
      post<ItemRecord>('item/add', { primaryName, link: null, aliases, shops: [], groups: [] }),
    needs: () => get<NeedRecord[]>('needs'),
    items: () => get<ItemRecord[]>('items'),
  };
}

/** A household with a few items and no needs, logged in, on the needs tab. */
async function openNeedsTab(page: Page, request: APIRequestContext, prod: RunningServer) {
  await createHousehold(prod, USER, PASSWORD);
  const server = await api(request);
  const items = {
    milk: await server.item('Milch', ['Vollmilch']),
    bread: await server.item('Brot'),
    cheese: await server.item('Käse'),
    paste: await server.item('Zahnpasta'),
  };
  await page.goto('/');
  await logIn(page, USER, PASSWORD);
  await page.getByRole('tab', { name: 'Bedarfe' }).click();
  await expect(rowToggle(page, 'Zahnpasta')).toBeVisible();
  return { server, items };
}

/** The one row's quick buttons, whichever item it shows; row buttons carry their item's name. */
const quickAdd = (page: Page) => page.getByRole('button', { name: /^Add a need for .* at once$/ });
const quickRemove = (page: Page) => page.getByRole('button', { name: /^Remove a need for / });

function rowToggle(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** Narrows the list to the rows a search text finds. */
async function search(page: Page, text: string) {
  const field = page.getByRole('search').getByRole('textbox');
  // A fill in the moment the tab first draws can be lost; a person would type again.
  await expect(async () => {
    await field.fill(text);
    await expect(field).toHaveValue(text, { timeout: 1_000 });
  }).toPass();
}

function field(scope: Locator, name: string): Locator {
  return scope.getByRole('textbox', { name, exact: true });
}

function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

/** Long press as a finger would do it: held well beyond the platform's half second. */
async function longPress(page: Page, target: Locator) {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** Today as the app's date texts and the date picker's day names write it. */
function todayText(page: Page): Promise<string> {
  return page.evaluate(() =>
    new Date().toLocaleDateString(undefined, { year: 'numeric', month: '2-digit', day: '2-digit' }),
  );
}

test('the needs tab is drawn ahead once the lists have come; the press brings those rows to the front', async ({
  page,
  request,
  servers,
}) => {
  await createHousehold(servers.prod, USER, PASSWORD);
  await (await api(request)).item('Zahnpasta');
  await page.goto('/');
  await logIn(page, USER, PASSWORD);

  // Still on the system tab: the row is in the page, hidden under the shown tab.
  const drawnAhead = page.locator('[aria-label="Zahnpasta"][aria-expanded]');
  await expect(drawnAhead).toHaveCount(1);
  await expect(rowToggle(page, 'Zahnpasta')).toBeHidden();
  const row = await drawnAhead.elementHandle();
  await page.getByRole('tab', { name: 'Bedarfe' }).click();
  await expect(rowToggle(page, 'Zahnpasta')).toBeVisible();
  expect(await rowToggle(page, 'Zahnpasta').evaluate((shown, ahead) => shown === ahead, row)).toBe(
    true,
  );
});

test('search finds a misspelt item; quick add and quick remove; two quick presses give two needs', async ({
  page,
  request,
  servers,
}) => {
  // Without the change feed, which would show the first of the two quick needs before its answer.
  await page.route('**/vemko/v1/events**', (route) => route.abort());
  const { server, items } = await openNeedsTab(page, request, servers.prod);

  await search(page, 'Milhc');
  await expect(rowToggle(page, 'Brot')).toHaveCount(0);
  await expect(rowToggle(page, 'Milch')).toBeVisible();
  await page.screenshot({ path: 'test-results/needs-search.png' });

  await quickAdd(page).click();
  await expect(quickRemove(page)).toBeVisible();
  expect((await server.needs()).map((need) => need.itemId)).toEqual([items.milk.id]);

  await quickRemove(page).click();
  await expect(quickAdd(page)).toBeVisible();
  await expect.poll(async () => (await server.needs()).length).toBe(0);

  // Hold both answers until both requests are out, then hand them back one after the other:
  // the second must build on the list that already holds the first.
  const held: { fulfil: () => Promise<void> }[] = [];
  await page.route(`**${API}/need/add`, async (route) => {
    const response = await route.fetch();
    held.push({ fulfil: () => route.fulfill({ response }) });
  });
  await quickAdd(page).click();
  await quickAdd(page).click();
  await expect.poll(() => held.length).toBe(2);
  for (const answer of held) await answer.fulfil();
  await page.unroute(`**${API}/need/add`);

  await expect(quickRemove(page)).toBeVisible();
  await rowToggle(page, 'Milch').click();
  await expect(page.getByRole('button', { name: 'Delete need for Milch' })).toHaveCount(2);
  expect((await server.needs()).filter((need) => need.itemId === items.milk.id)).toHaveLength(2);
  await page.screenshot({ path: 'test-results/needs-two-quick-needs.png' });

  // Clearing the search shows every row again.
  await button(page, 'remove').click();
  await expect(rowToggle(page, 'Brot')).toBeVisible();
});

test('a need with comment, shared product link and valid-from day: add, edit, delete', async ({
  page,
  request,
  servers,
}) => {
  const { server, items } = await openNeedsTab(page, request, servers.prod);
  await search(page, 'Zahnpasta');
  await expect(rowToggle(page, 'Milch')).toHaveCount(0);

  await button(page, 'Add need for Zahnpasta').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Create need for Zahnpasta')).toBeVisible();
  await field(dialog, 'Comment').fill('2 Tuben');
  await field(dialog, 'Link').fill(
    'Gerade bei dm entdeckt: elmex Zahnpasta Kariesschutz, 75 ml https://www.dm.de/elmex-zahnpasta-kariesschutz-p4007965560224.html',
  );
  await expect(field(dialog, 'Link')).toHaveValue('dm://productdetails/4007965560224');
  await button(dialog, 'date picker').click();
  const today = await todayText(page);
  // The calendar names its days with the month written out.
  const todayName = await page.evaluate(() =>
    new Date().toLocaleDateString(undefined, { year: 'numeric', month: 'long', day: 'numeric' }),
  );
  await button(page, todayName).click();
  await expect(dialog.getByText(today)).toBeVisible();
  await page.screenshot({ path: 'test-results/needs-add-need-dialog.png' });
  await button(dialog, 'Create').click();
  await expect(dialog).toHaveCount(0);

  await expect.poll(async () => (await server.needs()).length).toBe(1);
  const [created] = await server.needs();
  const midnight = new Date();
  expect(created).toMatchObject({
    itemId: items.paste.id,
    comment: '2 Tuben',
    link: 'dm://productdetails/4007965560224',
    validFrom: new Date(
      Date.UTC(midnight.getFullYear(), midnight.getMonth(), midnight.getDate()),
    ).toJSON(),
  });
  // A need with a comment is not removed by one touch.
  await expect(quickAdd(page)).toBeVisible();

  await rowToggle(page, 'Zahnpasta').click();
  const lines = page.getByTestId('collapsable-body');
  await expect(lines.getByText('2 Tuben')).toBeVisible();
  await expect(lines.getByText(today)).toBeVisible();
  await page.screenshot({ path: 'test-results/needs-row-open.png' });

  await button(page, 'Edit need for Zahnpasta').click();
  await expect(dialog.getByText('Edit need for Zahnpasta')).toBeVisible();
  await expect(field(dialog, 'Comment')).toHaveValue('2 Tuben');
  await field(dialog, 'Comment').fill('3 Tuben');
  await button(dialog, 'remove date').click();
  await button(dialog, 'Save').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('3 Tuben')).toBeVisible();
  expect(await server.needs()).toEqual([
    expect.objectContaining({
      id: created.id,
      comment: '3 Tuben',
      validFrom: null,
      link: 'dm://productdetails/4007965560224',
    }),
  ]);

  await button(page, 'Delete need for Zahnpasta').click();
  await expect(page.getByText('3 Tuben')).toHaveCount(0);
  await expect.poll(async () => (await server.needs()).length).toBe(0);

  // Undo brings it back as it was, under a new id.
  const offer = page
    .getByTestId('action-snackbar')
    .filter({ hasText: 'Need for Zahnpasta deleted' });
  await button(offer, 'Undo').click();
  await expect(page.getByText('3 Tuben')).toBeVisible();
  await expect.poll(server.needs).toEqual([
    expect.objectContaining({
      itemId: items.paste.id,
      comment: '3 Tuben',
      validFrom: null,
      link: 'dm://productdetails/4007965560224',
      done: false,
    }),
  ]);
});

test('a user filter: create, apply, lift, rename by long press, delete', async ({
  page,
  request,
  servers,
}) => {
  await openNeedsTab(page, request, servers.prod);
  const dialog = page.getByRole('dialog');

  await button(page, 'filter').click();
  await button(page, 'Create filter ...').click();
  await expect(dialog.getByText('Create filter', { exact: true })).toBeVisible();
  await field(dialog, 'Name').fill('Frühstück');
  await dialog.getByRole('checkbox', { name: 'Brot' }).click();
  await dialog.getByRole('checkbox', { name: 'Käse' }).click();
  await page.screenshot({ path: 'test-results/needs-create-filter.png' });
  await button(dialog, 'Create').click();
  await expect(dialog).toHaveCount(0);

  await button(page, 'filter').click();
  await button(page, 'Frühstück').click();
  await expect(rowToggle(page, 'Milch')).toHaveCount(0);
  await expect(rowToggle(page, 'Brot')).toBeVisible();
  await expect(rowToggle(page, 'Käse')).toBeVisible();
  await page.screenshot({ path: 'test-results/needs-filter-in-force.png' });

  await button(page, 'filter off').click();
  await expect(rowToggle(page, 'Milch')).toBeVisible();
  await expect(button(page, 'filter off')).toHaveCount(0);

  await button(page, 'filter').click();
  await longPress(page, button(page, 'Frühstück'));
  await expect(dialog.getByText('Edit or delete user filter')).toBeVisible();
  await expect(field(dialog, 'Name')).toHaveValue('Frühstück');
  await expect(dialog.getByRole('checkbox', { name: 'Käse' })).toBeChecked();
  await field(dialog, 'Name').fill('Morgens');
  await button(dialog, 'Save').click();
  await expect(dialog).toHaveCount(0);

  await button(page, 'filter').click();
  await expect(button(page, 'Frühstück')).toHaveCount(0);
  await longPress(page, button(page, 'Morgens'));
  await button(dialog, 'Delete').click();
  await expect(dialog).toHaveCount(0);
  await button(page, 'filter').click();
  await expect(button(page, 'Items with needs')).toBeVisible();
  await expect(button(page, 'Morgens')).toHaveCount(0);
});

test('the floating button creates an item together with a need for it', async ({
  page,
  request,
  servers,
}) => {
  const { server } = await openNeedsTab(page, request, servers.prod);
  const dialog = page.getByRole('dialog');

  await button(page, 'add').click();
  await expect(dialog.getByText('Create item')).toBeVisible();
  await field(dialog, 'Name').fill('Honig');
  await button(dialog, 'Create').click();
  await expect(dialog).toHaveCount(0);

  await search(page, 'Honig');
  await expect(rowToggle(page, 'Milch')).toHaveCount(0);
  await expect(rowToggle(page, 'Honig')).toBeVisible();
  await expect(quickRemove(page)).toBeVisible();
  const honey = (await server.items()).find((item) => item.primaryName === 'Honig');
  expect((await server.needs()).map((need) => need.itemId)).toEqual([honey?.id]);
});
