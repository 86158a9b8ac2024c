/*
 * Checks two features that depend on finished shopping tours: the row of usual buys and needs that
 * repeat after some days. Items and past tours are set up over HTTP, while the behaviour under
 * test is driven through the page at phone size. In both tests the household is created first,
 * then the HTTP helper signs in to it, and the page logs in last with the same account.
 * Accessibility is checked on several of the screens reached, for the usual buys in both the light
 * and the dark look.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { logIn } from '../support/login';
import { createHousehold, householdApi } from '../support/household';

const USER = 'carla';
const PASSWORD = 'wochenmarkt-2026';
const API = '/vemko/v1';

interface NeedRecord {
  id: string;
  itemId: string;
  done: boolean;
  version: number;
  validFrom: string | null;
  repeatDays?: number | null;
}

/** The production server reached directly, as another member of the household would. */
async function api(request: APIRequestContext) {
  const { post, get } = await householdApi(request, USER, PASSWORD);
  // A token of its own is needed because finishing a tour sends a DELETE directly, outside the
  // post and get helpers.
  const signIn = await request.post(`${API}/auth/signin`, {
    data: { name: USER, password: PASSWORD },
  });
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  return {
    post,
    needs: () => get<NeedRecord[]>('needs'),
    item: (primaryName: string, shops: string[] = []) =>
      post<{ id: string }>('item/add', { primaryName, link: null, aliases: [], shops, groups: [] }),
    /** One shopping tour: the items needed, ticked, and the tour finished. */
    tour: async (itemIds: string[]) => {
      const needs = itemIds.map((itemId) => ({
        itemId,
        done: true,
        comment: null,
        validFrom: null,
        link: null,
      }));
      const added = await post<NeedRecord[]>('need/add', { needs });
      const answer = await request.delete(`${API}/needs/`, {
        headers: { Authorization: `Bearer ${accessToken}` },
        data: { needs: added.map((need) => ({ id: need.id, version: need.version })) },
      });
      // Playwright's request calls do not throw on an error status; unchecked, a refused deletion
      // would just leave the history one tour short.
      expect(answer.ok()).toBe(true);
    },
  };
}

const button = (page: Page | Locator, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Picks a day in the open date picker, paging on to its month. */
async function pickDay(page: Page, day: Date) {
  // Formatted inside the browser, so month and day names follow the page's locale and not that of
  // the test process. In en-US, 5 March 2026 gives 'March 2026' and 'March 5, 2026'. The day is
  // handed over as milliseconds and rebuilt there.
  const [monthTitle, dayName] = await page.evaluate((time) => {
    const date = new Date(time);
    const month = `${date.toLocaleDateString(undefined, { month: 'long' })} ${date.getFullYear()}`;
    const name = date.toLocaleDateString(undefined, {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    });
    return [month, name];
  }, day.getTime());
  const title = page.getByRole('heading', { name: monthTitle, exact: true });
  // Each try presses Next at most once and then gives the title half a second. From January to a
  // day in February that is one press; within the open month there is none. Paging goes forward
  // only, so the day must not lie in an earlier month.
  await expect(async () => {
    if (!(await title.isVisible())) await button(page, 'Next').click();
    await expect(title).toBeVisible({ timeout: 500 });
  }).toPass();
  await button(page, dayName).click();
}

const dateText = (page: Page, day: Date) =>
  page.evaluate(
    (time) =>
      new Date(time).toLocaleDateString(undefined, {
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      }),
    day.getTime(),
  );

/** The serious and critical findings of axe on the page as it is. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Lesser findings are dropped. What remains names the rule and the elements, so a failed
  // comparison with an empty list tells where to look.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

const daysOn = (days: number) => {
  const day = new Date();
  // setDate carries over the end of a month: from 30 January, 6 days on is day 36, which becomes 5
  // February.
  day.setDate(day.getDate() + days);
  return day;
};

test.describe('at phone size', () => {
  test.use({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
  });

  test('a usual buy is added as a need with one press and leaves the row', async ({
    page,
    request,
    servers,
  }) => {
    await createHousehold(servers.prod, USER, PASSWORD);
    const server = await api(request);
    const coffee = await server.item('Kaffee');
    const oats = await server.item('Haferflocken');
    const once = await server.item('Kerzen');
    await server.item('Salz');
    // Two tours with coffee and oats; the candles were bought once, which makes no habit.
    await server.tour([coffee.id, oats.id, once.id]);
    // Keeps the two tours some milliseconds apart, so they do not fall on the same moment.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await server.tour([coffee.id, oats.id]);

    await page.goto('/');
    await logIn(page, USER, PASSWORD);
    await page.getByRole('tab', { name: 'Bedarfe' }).click();
    const usual = page.getByRole('button', { name: /, a usual buy$/ });
    await expect(page.getByText('Usual buys', { exact: true })).toBeVisible();
    await expect(usual).toHaveCount(2);
    // evaluateAll reads whatever is there without waiting, so the count is asserted first. Sorting
    // the labels keeps the order of the row out of the test.
    const labels = await usual.evaluateAll((chips) =>
      chips.map((chip) => chip.getAttribute('aria-label')),
    );
    expect(labels.sort()).toEqual([
      'Add a need for Haferflocken, a usual buy',
      'Add a need for Kaffee, a usual buy',
    ]);
    await page.screenshot({ path: 'test-results/usual-buys.png' });
    expect(await seriousFindings(page)).toEqual([]);
    // The colours are taken at the start: the dark look needs a fresh one.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await page.getByRole('tab', { name: 'Bedarfe' }).click();
    await expect(usual).toHaveCount(2);
    await page.screenshot({ path: 'test-results/usual-buys-dark.png' });
    expect(await seriousFindings(page)).toEqual([]);

    await button(page, 'Add a need for Kaffee, a usual buy').click();
    // The same need a quick add makes, and the item leaves the row.
    await expect(button(page, 'Add a need for Kaffee, a usual buy')).toHaveCount(0);
    await expect(button(page, 'Remove a need for Kaffee')).toBeVisible();
    const needs = await server.needs();
    // Exactly one need is expected: those of the finished tours are no longer returned, and the
    // new one is open with no start day.
    expect(needs.map((need) => [need.itemId, need.done, need.validFrom])).toEqual([
      [coffee.id, false, null],
    ]);
    await expect(usual).toHaveCount(1);

    // A search hides the row; cleared, it is back.
    const search = page.getByRole('search').getByRole('textbox');
    await expect(async () => {
      await search.fill('Salz');
      await expect(usual).toHaveCount(0, { timeout: 1_000 });
    }).toPass();
    await search.fill('');
    await expect(usual).toHaveCount(1);
  });

  test('a recurring need, ticked and the tour finished, comes back from its day on', async ({
    page,
    request,
    servers,
  }) => {
    await createHousehold(servers.prod, USER, PASSWORD);
    const server = await api(request);
    const shop = await server.post<{ id: string }>('shop/add', { name: 'Markt', itemIds: [] });
    await server.item('Kaffee', [shop.id]);
    const dialog = page.getByRole('dialog');
    // Without the change feed: the successor comes from the tour's own answer.
    await page.route('**/vemko/v1/events**', (route) => route.abort());

    await page.goto('/');
    await logIn(page, USER, PASSWORD);
    await page.getByRole('tab', { name: 'Bedarfe' }).click();
    await button(page, 'Add need for Kaffee').click();
    const repeat = dialog.getByLabel('Repeat every … days', { exact: true });
    // 0 lies just below the allowed range, so the hint must show and Create must stay locked; 7 is
    // then accepted.
    await repeat.fill('0');
    await expect(
      dialog.getByText('Enter a whole number of days from 1 to 3650, or nothing.'),
    ).toBeVisible();
    await expect(button(dialog, 'Create')).toBeDisabled();
    await repeat.fill('7');
    await page.screenshot({ path: 'test-results/recurring-need-dialog.png' });
    expect(await seriousFindings(page)).toEqual([]);
    await button(dialog, 'Create').click();
    await expect(dialog).toHaveCount(0);
    // A closed dialog does not prove that the server has the need, so the server is asked
    // repeatedly until it does.
    await expect
      .poll(async () => (await server.needs()).map((need) => need.repeatDays))
      .toEqual([7]);

    await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
    await button(page, 'Markt').click();
    const coffee = page.getByRole('checkbox', { name: 'Kaffee' });
    await expect(page.getByRole('img', { name: 'Comes back every 7 days' })).toBeVisible();
    await page.screenshot({ path: 'test-results/recurring-need-list.png' });
    expect(await seriousFindings(page)).toEqual([]);
    await coffee.click();
    await expect(coffee).toBeChecked();
    await button(page, 'menu').click();
    await button(page, 'Finish tour').click();
    await expect(coffee).toHaveCount(0);
    // The finished need is gone from the answer, so the first record is the successor made by the
    // tour: unticked, with the same interval.
    const [successor] = await server.needs();
    expect(successor).toMatchObject({ done: false, repeatDays: 7 });

    // Looking ahead: not yet on the sixth day, there on the seventh, unticked and still recurring.
    await button(page, 'back').click();
    await expect(button(page, 'Without shop selection')).toBeDisabled();
    // The button carries the chosen date as its name, so the pattern finds it whatever day is set.
    // Days are counted from today, not from the last choice: ahead(7) after ahead(6) means the
    // seventh day, not the thirteenth. Waiting for the new date makes sure the list is looked at
    // only after the choice took effect.
    const ahead = async (days: number) => {
      await button(page, /^\d\d\/\d\d\/\d{4}$/).click();
      await pickDay(page, daysOn(days));
      await expect(button(page, await dateText(page, daysOn(days)))).toBeVisible();
    };
    // The look-ahead day counts for the list without shop; an entry without needs cannot be chosen.
    const allShops = button(page, 'Without shop selection');
    await ahead(6);
    await expect(allShops).toBeDisabled();
    await ahead(7);
    await allShops.click();
    await expect(coffee).not.toBeChecked();
    await expect(page.getByRole('img', { name: 'Comes back every 7 days' })).toBeVisible();
  });
});
