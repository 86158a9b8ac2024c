/*
 * Seeds a household through its API, then walks one page through the app and checks that address,
 * title and visible screen agree after each kind of navigation. Every step starts from the login
 * and browser history the earlier ones left, so the order of the steps matters. The seed comes
 * first because the shop id the server returns is part of the addresses checked later.
 */
import { expect, test } from '../support/fixtures';
import { createHousehold, householdApi } from '../support/household';
import { logIn } from '../support/login';

const USER = 'anna';
const PASSWORD = 'einkaufen-2026';

test.use({ locale: 'de-DE' });

test('every screen has an address: back and forward move between screens, a reload stays', async ({
  page,
  request,
  servers,
}) => {
  await createHousehold(servers.prod, USER, PASSWORD);
  const household = await householdApi(request, USER, PASSWORD);
  // Each post needs an id from the one before: the item lists the shop, the need points to the
  // item.
  const markt = await household.post<{ id: string }>('shop/add', { name: 'Markt', itemIds: [] });
  const milk = await household.post<{ id: string }>('item/add', {
    primaryName: 'Milch',
    link: null,
    aliases: [],
    shops: [markt.id],
    groups: [],
  });
  await household.post('need/add', {
    needs: [{ itemId: milk.id, done: false, comment: null, validFrom: null, link: null }],
  });
  const milkBox = page.getByRole('checkbox', { name: 'Milch' });
  const marktButton = page.getByRole('button', { name: 'Markt' });

  await page.goto('/');
  await logIn(page, USER, PASSWORD);
  await expect(page).toHaveURL(/\/system$/);
  await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
  await marktButton.click();
  await expect(milkBox).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/list/${markt.id}$`));
  await expect(page).toHaveTitle('Einkaufszettel – Liste für Markt');

  await page.goBack();
  await expect(marktButton).toBeVisible();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(page).toHaveTitle('Einkaufszettel – Laden auswählen');
  await page.goForward();
  await expect(milkBox).toBeVisible();

  // A reload reopens the screen it was on, with the lists from the stores.
  await page.getByRole('tab', { name: 'Bedarfe' }).click();
  await expect(page).toHaveURL(/\/needs$/);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Bedarfe' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Milch', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page).toHaveTitle('Einkaufszettel – Bedarfe');

  // A tab whose code comes later opens on the inner screen of its address.
  await page.goto('/masterdata/items');
  await expect(page).toHaveTitle('Einkaufszettel – Artikel');
  await expect(page.getByText('Milch', { exact: true }).filter({ visible: true })).toBeVisible();
  // The browser history holds /needs before this page, so landing on /masterdata shows that the
  // app's back button leads to the parent screen.
  await page.getByRole('button', { name: 'zurück' }).click();
  await expect(page).toHaveURL(/\/masterdata$/);
  await expect(page).toHaveTitle('Einkaufszettel – Stammdaten');

  // An address of a shop that is not the household's opens the shop selection.
  await page.goto('/list/no-such-shop');
  await expect(marktButton).toBeVisible();
  // Checked after the shop button is visible, because a count of zero also holds on a page that
  // has not drawn yet.
  await expect(milkBox).toHaveCount(0);
  await page.goto(`/list/${markt.id}`);
  await expect(milkBox).toBeVisible();
});
