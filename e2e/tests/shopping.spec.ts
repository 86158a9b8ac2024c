import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { logIn } from '../support/login';
import { createHousehold, householdApi } from '../support/household';

const USER = 'anna';
const PASSWORD = 'einkaufen-2026';
const API = '/vemko/v1';

interface NeedRecord {
  id: string;
  itemId: string;
  done: boolean;
  version: number;
  comment?: string | null;
  validFrom?: string | null;
  link?: string | null;
  repeatDays?: number | null;
}

/** Talks to the production server directly, as a second member of the household would. */
async function api(request: APIRequestContext) {
  const { post, get } = await householdApi(request, USER, PASSWORD);
  return {
    post,
    updateNeed: (id: string, body: Record<string, unknown>) => post(`need/${id}/update`, body),
    needs: () => get<NeedRecord[]>('needs'),
  };
}

/** Aldi carries apples and milk along its walk; toothpaste is only at dm, and already ticked. */
async function seedHousehold(request: APIRequestContext) {
  const server = await api(request);
  const aldi = await server.post<{ id: string }>('shop/add', { name: 'Aldi', itemIds: [] });
  const dm = await server.post<{ id: string }>('shop/add', { name: 'dm', itemIds: [] });
  const fruit = await server.post<{ id: string }>('itemgroup/add', { name: 'Obst', items: [] });
  const dairy = await server.post<{ id: string }>('itemgroup/add', { name: 'Milch', items: [] });
  const item = (primaryName: string, shop: string, group: string) =>
    server.post<{ id: string }>('item/add', {
      primaryName,
      link: null,
      aliases: [],
      shops: [shop],
      groups: [group],
    });
  const apple = await item('Apfel', aldi.id, fruit.id);
  const milk = await item('Vollmilch', aldi.id, dairy.id);
  const paste = await item('Zahnpasta', dm.id, dairy.id);
  const need = (itemId: string, done: boolean) => ({
    itemId,
    done,
    comment: null,
    validFrom: null,
    link: null,
  });
  for (const one of [need(milk.id, false), need(apple.id, false), need(paste.id, true)]) {
    await server.post('need/add', { needs: [one] });
  }
  const needOf = new Map((await server.needs()).map((n) => [n.itemId, n.id]));
  return {
    server,
    ids: { apple: apple.id, milk: milk.id, paste: paste.id },
    needIds: { apple: needOf.get(apple.id), milk: needOf.get(milk.id) },
  };
}

function checkBox(page: Page, name: string) {
  return page.getByRole('checkbox', { name });
}

test('a tour through the shop without signal: ticks queue, survive a reload, are sent in order', async ({
  page,
  context,
  request,
  servers,
}) => {
  await createHousehold(servers.prod, USER, PASSWORD);
  const { server, ids, needIds } = await seedHousehold(request);

  const updates: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().includes('/update')) updates.push(sent.url());
  });

  await page.goto('/');
  await logIn(page, USER, PASSWORD);
  await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
  await expect(page.getByRole('button', { name: 'Aldi' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shopping-options.png' });
  await page.getByRole('button', { name: 'Aldi' }).click();
  await expect(checkBox(page, 'Apfel')).toBeVisible();
  // Let the service worker finish caching the app, so it can open without signal.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await expect(page.getByRole('tab', { name: 'Bedarfe' })).toBeDisabled();
  await checkBox(page, 'Apfel').click();
  await expect(checkBox(page, 'Apfel')).toBeChecked();
  await checkBox(page, 'Vollmilch').click();
  await expect(checkBox(page, 'Vollmilch')).toBeChecked();
  await expect(page.getByRole('button', { name: 'queue full' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shopping-list-offline.png' });
  for (const tab of ['Bedarfe', 'Stammdaten']) {
    await expect(page.getByRole('tab', { name: tab })).toBeDisabled();
  }
  await page.getByRole('button', { name: 'queue full' }).click();
  await expect(page.getByText(`vemko/v1/need/${needIds.apple}/update`)).toBeVisible();
  await expect(page.getByText(`vemko/v1/need/${needIds.milk}/update`)).toBeVisible();
  await page.screenshot({ path: 'test-results/shopping-queue-overview.png' });
  await page.getByRole('button', { name: /^(Cancel|Abbrechen)$/ }).click();
  expect(updates).toEqual([]);

  // Still offline: the app comes from the service worker, the ticks and the queue from storage.
  // The reload reopens Aldi's list, at its own address.
  await page.reload();
  await expect(checkBox(page, 'Apfel')).toBeChecked();
  await expect(checkBox(page, 'Vollmilch')).toBeChecked();
  await expect(page.getByRole('button', { name: 'queue full' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Bedarfe' })).toBeDisabled();

  await context.setOffline(false);
  await expect(page.getByRole('button', { name: 'queue empty' })).toBeVisible({ timeout: 30_000 });
  expect(updates.map((url) => new URL(url).pathname)).toEqual([
    `${API}/need/${needIds.apple}/update`,
    `${API}/need/${needIds.milk}/update`,
  ]);
  for (const tab of ['Bedarfe', 'Stammdaten']) {
    await expect(page.getByRole('tab', { name: tab })).toBeEnabled();
  }
  const sent = await server.needs();
  expect(sent.filter((n) => n.itemId !== ids.paste).map((n) => [n.done, n.version])).toEqual([
    [true, 1],
    [true, 1],
  ]);

  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: /^(Finish tour|Einkauf abschließen)$/ }).click();
  await expect(checkBox(page, 'Apfel')).toHaveCount(0);
  await expect(checkBox(page, 'Vollmilch')).toHaveCount(0);
  // Ticked, but not on Aldi's list: it stays.
  expect((await server.needs()).map((n) => [n.itemId, n.done])).toEqual([[ids.paste, true]]);
  await page.screenshot({ path: 'test-results/shopping-after-tour.png' });
});

test('online, a tick is sent at once; a tick refused by the server shows its message and changes nothing', async ({
  page,
  request,
  servers,
}) => {
  await createHousehold(servers.prod, USER, PASSWORD);
  const { server, needIds } = await seedHousehold(request);
  // Without the change feed, so the other member's change below stays unseen until the tick.
  await page.route('**/vemko/v1/events**', (route) => route.abort());
  await page.goto('/');
  await logIn(page, USER, PASSWORD);
  await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
  await page.getByRole('button', { name: 'Aldi' }).click();

  await checkBox(page, 'Apfel').click();
  await expect(checkBox(page, 'Apfel')).toBeChecked();
  await expect(page.getByRole('button', { name: 'queue empty' })).toBeVisible();
  await expect
    .poll(async () => (await server.needs()).find((n) => n.id === needIds.apple))
    .toMatchObject({ done: true, version: 1 });

  // Another member changes the milk meanwhile; this list still holds the old version.
  await server.updateNeed(needIds.milk ?? '', {
    version: 0,
    done: false,
    comment: 'fettarm',
    validFrom: null,
    link: null,
  });
  await checkBox(page, 'Vollmilch').click();
  await expect(page.getByText(/changed by someone else in the meantime/)).toBeVisible();
  await expect(checkBox(page, 'Vollmilch')).not.toBeChecked();
  expect((await server.needs()).find((n) => n.id === needIds.milk)).toMatchObject({
    done: false,
    version: 1,
  });
});

test.describe('at phone size', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("a shop's list shows its item groups as headers along the walk, the rest last under Other", async ({
    page,
    request,
    servers,
  }) => {
    await createHousehold(servers.prod, USER, PASSWORD);
    const server = await api(request);
    const aldi = await server.post<{ id: string }>('shop/add', { name: 'Aldi', itemIds: [] });
    const group = (name: string) =>
      server.post<{ id: string }>('itemgroup/add', { name, items: [] });
    const fruit = await group('Obst');
    const dairy = await group('Kühlregal');
    const bakery = await group('Backwaren');
    const needs = [];
    for (const [name, groups, done] of [
      ['Joghurt', [dairy.id], false],
      ['Kerzen', [], false],
      ['Apfel', [fruit.id], false],
      ['Brötchen', [bakery.id], false],
      ['Butter', [dairy.id], true],
    ] as const) {
      const item = await server.post<{ id: string }>('item/add', {
        primaryName: name,
        link: null,
        aliases: [],
        shops: [aldi.id],
        groups,
      });
      needs.push({ itemId: item.id, done, comment: null, validFrom: null, link: null });
    }
    // A shop has the groups of its items, so the walk is set once the items are there.
    // The walk is neither the groups' alphabetical nor their creation order.
    await server.post(`shop/${aldi.id}/update_ordering`, {
      assignedItemGroups: [
        { groupId: bakery.id, orderNumber: 10 },
        { groupId: fruit.id, orderNumber: 20 },
        { groupId: dairy.id, orderNumber: 30 },
      ],
    });
    await server.post('need/add', { needs });

    await page.goto('/');
    await logIn(page, USER, PASSWORD);
    await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
    await page.getByRole('button', { name: 'Aldi' }).click();
    await expect(checkBox(page, 'Butter')).toBeChecked();

    // Plain text: a screen has one level-1 heading, its title.
    const heading = (name: string | RegExp) => page.getByText(name, { exact: true });
    const topToBottom = [
      heading('Backwaren'),
      checkBox(page, 'Brötchen'),
      heading('Obst'),
      checkBox(page, 'Apfel'),
      heading('Kühlregal'),
      checkBox(page, 'Joghurt'),
      heading(/^(Sonstiges|Other)$/),
      checkBox(page, 'Kerzen'),
      checkBox(page, 'Butter'),
    ];
    const tops: number[] = [];
    for (const entry of topToBottom) {
      await expect(entry).toBeVisible();
      tops.push((await entry.boundingBox())?.y ?? Number.NaN);
    }
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    // The ticked rows below the bar get no header of their own.
    await expect(heading('Kühlregal')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/shopping-sections.png' });
  });

  test('undo after finish tour brings the ticked needs back as they were', async ({
    page,
    request,
    servers,
  }) => {
    await createHousehold(servers.prod, USER, PASSWORD);
    const server = await api(request);
    const aldi = await server.post<{ id: string }>('shop/add', { name: 'Aldi', itemIds: [] });
    const needs = [];
    for (const [name, done, comment, repeatDays] of [
      ['Apfel', true, '6 Stück', null],
      ['Vollmilch', true, '2 Liter', 7],
      ['Brot', false, null, null],
    ] as const) {
      const item = await server.post<{ id: string }>('item/add', {
        primaryName: name,
        link: null,
        aliases: [],
        shops: [aldi.id],
        groups: [],
      });
      needs.push({ itemId: item.id, done, comment, validFrom: null, link: null, repeatDays });
    }
    await server.post('need/add', { needs });
    const contents = async () =>
      (await server.needs())
        .map(({ itemId, done, comment, validFrom, link, repeatDays }) =>
          JSON.stringify({ itemId, done, comment, validFrom, link, repeatDays }),
        )
        .sort();
    const before = await contents();

    await page.goto('/');
    await logIn(page, USER, PASSWORD);
    await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
    await page.getByRole('button', { name: 'Aldi' }).click();
    await expect(checkBox(page, 'Vollmilch')).toBeChecked();
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('button', { name: /^(Finish tour|Einkauf abschließen)$/ }).click();
    await expect(checkBox(page, 'Apfel')).toHaveCount(0);
    await expect(checkBox(page, 'Vollmilch')).toHaveCount(0);

    const snackbar = page.getByTestId('action-snackbar').filter({ hasText: /2 (needs|Bedarfe)/ });
    const undo = snackbar.getByRole('button', { name: /^(Undo|Rückgängig)$/ });
    await expect(undo).toBeVisible();
    // Above the tab bar, never over it, and a target a finger can hit.
    const bar = await snackbar.boundingBox();
    const tabs = await page.getByRole('navigation').boundingBox();
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(tabs!.y);
    expect((await undo.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: 'test-results/shopping-undo.png' });

    await undo.click();
    await expect(checkBox(page, 'Apfel')).toBeChecked();
    await expect(checkBox(page, 'Vollmilch')).toBeChecked();
    await expect(checkBox(page, 'Brot')).not.toBeChecked();
    await expect(undo).toHaveCount(0);
    // Vollmilch's successor for next week is gone again: the list is as before the tour.
    await expect.poll(contents).toEqual(before);
  });
});
