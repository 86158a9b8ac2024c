import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { logIn } from '../support/login';
import { createHousehold, householdApi } from '../support/household';

const USER = 'anna';
const PASSWORD = 'unterwegs-2026';
const UPDATES = '**/vemko/v1/need/*/update';

/** Aldi carries milk and bread; both are needed, the bread is already in the trolley. */
async function seed(request: APIRequestContext): Promise<{ milk: string; bread: string }> {
  const { post } = await householdApi(request, USER, PASSWORD);
  const shop = await post<{ id: string }>('shop/add', { name: 'Aldi', itemIds: [] });
  const group = await post<{ id: string }>('itemgroup/add', { name: 'Frisch', items: [] });
  const needOf = async (primaryName: string) => {
    const item = await post<{ id: string }>('item/add', {
      primaryName,
      link: null,
      aliases: [],
      shops: [shop.id],
      groups: [group.id],
    });
    const [need] = await post<{ id: string }[]>('need/add', {
      needs: [{ itemId: item.id, done: false, comment: null, validFrom: null, link: null }],
    });
    return need.id;
  };
  const milk = await needOf('Milch');
  const bread = await needOf('Brot');
  await post(`need/${bread}/update`, {
    version: 0,
    done: true,
    comment: null,
    validFrom: null,
    link: null,
  });
  return { milk, bread };
}

/** The line under the top bar of the screen in front. */
const stateLine = (page: Page) => page.getByRole('status');

/** Presses a closed tab the way a finger does: it is marked disabled, yet takes the press. */
async function pressClosedTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name });
  await expect(tab).toBeDisabled();
  await tab.click({ force: true });
}

test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
});

test('without signal the shopping screens say so, a closed tab tells why, the queue names each tick', async ({
  page,
  context,
  request,
  servers,
}) => {
  await createHousehold(servers.prod, USER, PASSWORD);
  const needIds = await seed(request);
  await page.goto('/');
  await logIn(page, USER, PASSWORD);
  await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
  await expect(page.getByRole('button', { name: 'Aldi' })).toBeVisible();
  await expect(stateLine(page)).toHaveCount(0);

  await context.setOffline(true);
  await expect(stateLine(page)).toHaveText('Offline');
  await page.getByRole('button', { name: 'Aldi' }).click();
  await expect(stateLine(page)).toHaveText('Offline');
  await page.getByRole('checkbox', { name: 'Milch' }).click();
  await expect(stateLine(page)).toHaveText('Offline · 1 tick waiting to be sent');
  await page.getByRole('checkbox', { name: 'Brot' }).click();
  await expect(stateLine(page)).toHaveText('Offline · 2 ticks waiting to be sent');
  // The line sits under the top bar, above the list.
  const lineBox = await stateLine(page).boundingBox();
  const firstRow = await page.getByRole('checkbox').first().boundingBox();
  expect(lineBox!.y + lineBox!.height).toBeLessThanOrEqual(firstRow!.y);

  await pressClosedTab(page, 'Bedarfe');
  await expect(page.getByRole('alert')).toHaveText(
    'Needs and master data can only be opened online.',
  );
  await expect(page.getByRole('tab', { name: 'Einkaufszettel' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.screenshot({ path: 'test-results/offline-closed-tab.png' });

  await page.getByRole('button', { name: 'queue full' }).click();
  const dialog = page.getByRole('dialog');
  const entries = [
    ['Milch ✓', needIds.milk],
    ['Brot: tick removed', needIds.bread],
  ];
  for (const [change, needId] of entries) {
    const named = await dialog.getByText(change, { exact: true }).boundingBox();
    const path = await dialog.getByText(`vemko/v1/need/${needId}/update`).boundingBox();
    expect(named!.y + named!.height, change).toBeLessThanOrEqual(path!.y);
  }
  await page.screenshot({ path: 'test-results/offline-queue-overview.png' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);

  // Online again, but the ticks get no answer: they keep waiting, and the closed tab says so.
  await page.route(UPDATES, (route) => route.abort());
  await context.setOffline(false);
  await expect(stateLine(page)).toHaveText('2 ticks waiting to be sent', { timeout: 30_000 });
  await pressClosedTab(page, 'Stammdaten');
  await expect(page.getByRole('alert')).toHaveText(
    'Needs and master data open again once the waiting ticks have been sent.',
  );

  await page.unroute(UPDATES);
  await page.getByRole('button', { name: 'queue full' }).click();
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(stateLine(page)).toHaveCount(0, { timeout: 30_000 });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('tab', { name: 'Bedarfe' })).toBeEnabled();
});
