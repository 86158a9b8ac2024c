import type { Page } from '@playwright/test';
import { watchCsp } from '../support/csp';
import { expect, test } from '../support/fixtures';
import { createHousehold, householdApi } from '../support/household';
import { logIn } from '../support/login';

const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const ANNA = { name: 'anna', password: 'einkaufen-2026' };

const checkBox = (page: Page, name: string) => page.getByRole('checkbox', { name });

test.use({ ...phone, locale: 'de-DE' });

test('a need one member adds and the ticks made while the other was offline reach the other without a pull', async ({
  page,
  browser,
  request,
  servers,
}) => {
  await createHousehold(servers.prod, ANNA.name, ANNA.password);
  const api = await householdApi(request, ANNA.name, ANNA.password);
  const bob = await api.post<{ initialPassword: string }>('auth/invite', { name: 'bob' });
  const aldi = await api.post<{ id: string }>('shop/add', { name: 'Aldi', itemIds: [] });
  const item = (primaryName: string) =>
    api.post<{ id: string }>('item/add', {
      primaryName,
      link: null,
      aliases: [],
      shops: [aldi.id],
      groups: [],
    });
  await item('Apfel');
  for (const name of ['Brot', 'Milch']) {
    const { id } = await item(name);
    await api.post('need/add', {
      needs: [{ itemId: id, done: false, comment: null, validFrom: null, link: null }],
    });
  }

  // Bob watches Aldi's entry on the shop selection.
  const contextB = await browser.newContext({
    ...phone,
    locale: 'de-DE',
    baseURL: servers.prod.baseUrl,
  });
  const violationsB = await watchCsp(contextB);
  const pageB = await contextB.newPage();
  await pageB.goto('/');
  await logIn(pageB, 'bob', bob.initialPassword);
  await pageB.getByRole('tab', { name: 'Einkaufszettel' }).click();
  const aldiEntry = pageB.getByRole('button', { name: 'Aldi', exact: true });
  await expect(aldiEntry).toHaveAccessibleDescription('2 Bedarfe');

  // Anna adds apples on the needs tab.
  await page.goto('/');
  await logIn(page, ANNA.name, ANNA.password);
  await page.getByRole('tab', { name: 'Bedarfe' }).click();
  const search = page.getByRole('search').getByRole('textbox');
  await expect(async () => {
    await search.fill('Apfel');
    await expect(search).toHaveValue('Apfel', { timeout: 1_000 });
  }).toPass();
  await page.getByRole('button', { name: 'Sofort Bedarf für Apfel hinzufügen' }).click();

  await expect(aldiEntry).toHaveAccessibleDescription('3 Bedarfe');
  await aldiEntry.click();
  await expect(checkBox(pageB, 'Apfel')).toBeVisible();

  // Bob loses the signal while Anna ticks twice in the shop.
  const listLoads: string[] = [];
  const streams: (string | undefined)[] = [];
  pageB.on('request', (sent) => {
    const { pathname } = new URL(sent.url());
    if (pathname === '/vemko/v1/needs') listLoads.push(pathname);
    if (pathname === '/vemko/v1/events') streams.push(sent.headers()['last-event-id']);
  });
  await contextB.setOffline(true);
  await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
  await page.getByRole('button', { name: 'Aldi', exact: true }).click();
  for (const name of ['Milch', 'Brot']) {
    await checkBox(page, name).click();
    await expect(checkBox(page, name)).toBeChecked();
  }
  await expect
    .poll(async () => (await api.get<{ done: boolean }[]>('needs')).filter((n) => n.done).length)
    .toBe(2);
  await expect(checkBox(pageB, 'Milch')).not.toBeChecked();

  await contextB.setOffline(false);
  for (const name of ['Milch', 'Brot']) {
    await expect(checkBox(pageB, name)).toBeChecked({ timeout: 15_000 });
  }
  await expect(checkBox(pageB, 'Apfel')).not.toBeChecked();
  // Resumed from its position: the ticks came as replayed events, not by loading the list.
  expect(streams.length).toBeGreaterThan(0);
  expect(streams.every((id) => id !== undefined && /^\d+$/.test(id))).toBe(true);
  expect(listLoads).toEqual([]);

  expect(violationsB, 'Content-Security-Policy violations').toEqual([]);
  await contextB.close();
});
