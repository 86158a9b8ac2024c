/*
 * Plays whole user journeys on a phone-sized screen: first use, two members working at the same
 * time, planning a week, and managing accounts. The tests prepare a household on the server, act
 * through the page and find elements by visible text or accessible name, so a changed label breaks
 * a lookup. Where the screen alone is not enough proof, the household API is asked for the
 * server's state. Counts on the shop selection are read back from icon glyphs, and polled where a
 * change has to arrive first.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { watchCsp } from '../support/csp';
import { test, expect } from '../support/fixtures';
import { repoRoot } from '../support/env';
import { logIn, logOutButton } from '../support/login';
import { createHousehold, householdApi, seedDemo } from '../support/household';

/**
 * pullToRefresh touches at x 195, the middle of this width of 390, so the two numbers belong
 * together.
 */
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

// The count on a shop entry is a "numeric-N-box" glyph of the icon font; read it back to N.
const glyphNames = new Map(
  Object.entries(
    JSON.parse(
      readFileSync(
        path.join(
          repoRoot,
          'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
        ),
        'utf8',
      ),
    ) as Record<string, number>,
  ).map(([name, code]) => [String.fromCodePoint(code), name]),
);

/** The number of open needs an entry of the shop selection shows, as its glyph reads ("9+"). */
async function shopCount(page: Page, entry: string): Promise<string> {
  const text = await page.getByRole('button', { name: entry, exact: true }).innerText();
  // Iterating a string with for...of goes by code point, so a glyph above 0xFFFF stays one
  // character and matches its key in the map. Indexing would split it into two halves that match
  // nothing.
  for (const char of text) {
    // The name "numeric-4-box" gives "4", and "numeric-9-plus-box" captures "9-plus", which
    // becomes "9+". Characters that are not in the map fall back to an empty name and fail the
    // pattern.
    const glyph = /^numeric-(\d(?:-plus)?)-box$/.exec(glyphNames.get(char) ?? '');
    if (glyph) return glyph[1].replace('-plus', '+');
  }
  throw new Error(`no count on ${entry}: ${text}`);
}

// The texts a person reads on the way, in the two languages of the app.
const runs = [
  {
    locale: 'en-US',
    colorScheme: 'light',
    texts: {
      title: 'Select shop',
      noShop: 'Without shop selection',
      finish: 'Finish tour',
      menu: 'menu',
      back: 'back',
    },
  },
  {
    locale: 'de-DE',
    colorScheme: 'light',
    texts: {
      title: 'Laden auswählen',
      noShop: 'Ohne Ladenauswahl',
      finish: 'Einkauf abschließen',
      menu: 'Menü',
      back: 'zurück',
    },
  },
  {
    locale: 'en-US',
    colorScheme: 'dark',
    texts: {
      title: 'Select shop',
      noShop: 'Without shop selection',
      finish: 'Finish tour',
      menu: 'menu',
      back: 'back',
    },
  },
] as const;

/**
 * The exact match matters: the item dialog has both "Create" and "Create and activate", and "add"
 * on the page differs from "Add" in a dialog only by case. Passing a dialog as the scope keeps
 * buttons of the page behind it out of the search.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

// Two runs share en-US, so the colour scheme has to be in the group's title and in the screenshot
// names to keep them apart. Tab names and item names are not part of the texts because they stay
// German in the English runs too.
for (const { locale, colorScheme, texts } of runs) {
  test.describe(`first use, ${locale}, ${colorScheme}`, () => {
    test.use({ ...phone, locale, colorScheme });

    test('a new user logs in with the demo login, sees the counts, shops and finishes the tour', async ({
      page,
      servers,
    }) => {
      const demo = await seedDemo(servers.prod);
      const shot = (name: string) =>
        page.screenshot({
          path: `test-results/journey-first-use-${locale}-${colorScheme}-${name}.png`,
        });

      // Before any login the app knows no shops: only the entry that covers all of them, and
      // nothing to count in it.
      await page.goto('/');
      await expect(page.getByText(texts.title, { exact: true })).toBeVisible();
      await expect(button(page, texts.noShop)).toBeDisabled();
      await expect(button(page, 'Edeka')).toHaveCount(0);
      await shot('before-login');

      await logIn(page, demo.username, demo.password);
      await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
      // The demo household: eleven open needs today, one more due in three days.
      await expect(button(page, 'Edeka')).toBeEnabled();
      // Promise.all keeps the order of its input, so the counts line up with the entries. The last
      // entry covers all shops and its eleven open needs show as "9+".
      expect(
        await Promise.all(['Edeka', 'Aldi', 'dm', texts.noShop].map((n) => shopCount(page, n))),
      ).toEqual(['9+', '9', '4', '9+']);
      await shot('shops');

      await button(page, 'Aldi').click();
      const milk = page.getByRole('checkbox', { name: 'Milch' });
      await expect(milk).not.toBeChecked();
      // Already ticked by someone in the household.
      await expect(page.getByRole('checkbox', { name: 'Bananen' })).toBeChecked();
      await milk.click();
      await expect(milk).toBeChecked();
      await page.getByRole('checkbox', { name: 'Brötchen' }).click();
      await expect(page.getByRole('checkbox', { name: 'Brötchen' })).toBeChecked();
      await shot('list-ticked');

      await button(page, texts.menu).click();
      await button(page, texts.finish).click();
      // Bananen was ticked before this tour started and still goes with the rest. It was not among
      // the nine open needs, which is why the count drops by two and not by three.
      for (const gone of ['Milch', 'Brötchen', 'Bananen']) {
        await expect(page.getByRole('checkbox', { name: gone })).toHaveCount(0);
      }
      // This check fails when the checkbox is missing, so it also proves that finishing the tour
      // leaves an open need on the list.
      await expect(page.getByRole('checkbox', { name: 'Eier' })).not.toBeChecked();
      await shot('list-after-tour');

      // The counts follow: two of Aldi's nine are bought, and Edeka carries them too.
      await button(page, texts.back).click();
      await expect(page.getByText(texts.title, { exact: true })).toBeVisible();
      // The poll waits until the counts are redrawn; the plain reads below rely on that. The first
      // shop now shows 8 after losing two, so it had ten before, which was the "9+" at the start.
      await expect.poll(() => shopCount(page, 'Aldi')).toBe('7');
      expect(await shopCount(page, 'Edeka')).toBe('8');
      expect(await shopCount(page, 'dm')).toBe('4');

      // A reload keeps the login.
      await page.reload();
      await page.getByRole('tab', { name: 'System' }).click();
      await expect(logOutButton(page, demo.username)).toBeVisible();
    });
  });
}

/**
 * Needs carry only an item id, so a test that knows an item by its name on the screen has to look
 * up the id through these records.
 */
interface ItemRecord {
  id: string;
  primaryName: string;
}

/**
 * A ticked need stays in the server's list with done set to true, while a deleted one is missing
 * from it. The test with two members tells the two outcomes apart that way.
 */
interface NeedRecord {
  id: string;
  itemId: string;
  done: boolean;
  comment: string | null;
  validFrom: string | null;
}

/** Pulls the list down from near the top with one finger, as on a phone. */
async function pullToRefresh(page: Page) {
  // The touches are sent through a Chrome DevTools Protocol session, so this helper works only in
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol expects an empty list of points when the finger lifts, so the y passed with
  // touchEnd is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 150);
  // Seven moves, at 170, 200 and so on up to 350, make a pull of 200 pixels from the start at 150.
  // The steps let the page follow the finger as a drag instead of seeing one jump.
  for (let y = 170; y <= 350; y += 30) await touch('touchMove', y);
  await touch('touchEnd', 350);
  await cdp.detach();
}

/** Narrows the needs tab to the rows a search text finds. */
async function searchNeeds(page: Page, text: string) {
  const field = page.getByRole('search').getByRole('textbox');
  // A fill in the moment the tab first draws can be lost; a person would type again.
  await expect(async () => {
    // fill replaces the whole content, so a repeat does not append and a new search removes the
    // old one. The short timeout inside lets a lost fill be tried again soon instead of using up
    // the usual waiting time.
    await field.fill(text);
    await expect(field).toHaveValue(text, { timeout: 1_000 });
  }).toPass();
}

test.describe('two members', () => {
  test.use({ ...phone, locale: 'de-DE' });

  test('one adds needs, the other refreshes, ticks offline while the first deletes one; the queue settles on the server state', async ({
    page,
    browser,
    request,
    servers,
  }) => {
    const demo = await seedDemo(servers.prod);
    const adminServer = await householdApi(request, demo.username, demo.password);
    const bob = await adminServer.post<{ initialPassword: string }>('auth/invite', {
      name: 'bob',
    });
    // Collects uncaught errors of both pages during the whole test and is compared at the end, so
    // an error at any step makes the test fail.
    const errors: string[] = [];

    // Member B: already on the shop selection when A starts planning.
    const contextB = await browser.newContext({
      ...phone,
      locale: 'de-DE',
      baseURL: servers.prod.baseUrl,
    });
    // Set up before the context has its first page, so that nothing the page loads escapes it.
    const violationsB = await watchCsp(contextB);
    const pageB = await contextB.newPage();
    // Attached before either page opens the app, so errors during its start are caught as well.
    for (const p of [page, pageB]) p.on('pageerror', (error) => errors.push(error.message));
    await pageB.goto('/');
    await logIn(pageB, 'bob', bob.initialPassword);
    await pageB.getByRole('tab', { name: 'Einkaufszettel' }).click();
    // This is the baseline. Without having seen 9 here, the "9+" further down would not prove that
    // the new needs arrived.
    await expect.poll(() => shopCount(pageB, 'Aldi')).toBe('9');

    // Member A adds two needs on the needs tab.
    await page.goto('/');
    await logIn(page, demo.username, demo.password);
    await page.getByRole('tab', { name: 'Bedarfe' }).click();
    for (const item of ['Joghurt', 'Äpfel']) {
      await searchNeeds(page, item);
      await button(page, `Sofort Bedarf für ${item} hinzufügen`).click();
      // The label changes to the removing one once the item has a need. Waiting for it confirms
      // the addition before the next search replaces the rows.
      await expect(button(page, `Einen Bedarf für ${item} entfernen`)).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/journey-two-members-a-added.png' });

    // B sees the new needs without a pull; pulling still works and changes nothing.
    await expect.poll(() => shopCount(pageB, 'Aldi')).toBe('9+');
    await pullToRefresh(pageB);
    await expect.poll(() => shopCount(pageB, 'Aldi')).toBe('9+');
    expect(await shopCount(pageB, 'dm')).toBe('4');
    await button(pageB, 'Aldi').click();
    for (const item of ['Joghurt', 'Äpfel']) {
      await expect(pageB.getByRole('checkbox', { name: item })).not.toBeChecked();
    }

    // B loses the signal in the shop and ticks two needs; A meanwhile deletes one of them.
    await contextB.setOffline(true);
    await pageB.getByRole('checkbox', { name: 'Joghurt' }).click();
    await pageB.getByRole('checkbox', { name: 'Milch' }).click();
    await expect(pageB.getByRole('checkbox', { name: 'Joghurt' })).toBeChecked();
    // The ticks show at once although nothing can be sent; this button tells that they are waiting
    // in the queue.
    await expect(button(pageB, 'Warteschlange gefüllt')).toBeVisible();
    await pageB.screenshot({ path: 'test-results/journey-two-members-b-offline.png' });

    await searchNeeds(page, 'Joghurt');
    await button(page, 'Einen Bedarf für Joghurt entfernen').click();
    await expect(button(page, 'Sofort Bedarf für Joghurt hinzufügen')).toBeVisible();
    const items = new Map(
      (await adminServer.get<ItemRecord[]>('items')).map((i) => [i.primaryName, i.id]),
    );
    // The changed label above only speaks for the first member's page. The deletion has to be on
    // the server before the second member comes back online, otherwise the queued tick could
    // arrive first and there would be nothing to refuse.
    await expect
      .poll(async () =>
        (await adminServer.get<NeedRecord[]>('needs')).some(
          (n) => n.itemId === items.get('Joghurt'),
        ),
      )
      .toBe(false);

    // Back online: the queue goes out, the tick of the deleted need is refused and dropped.
    await contextB.setOffline(false);
    // The long timeout leaves room for the app to notice the connection and work through its
    // queue.
    await expect(button(pageB, 'Warteschlange leer')).toBeVisible({ timeout: 30_000 });
    await expect(pageB.getByRole('checkbox', { name: 'Joghurt' })).toHaveCount(0);
    await expect(pageB.getByRole('checkbox', { name: 'Milch' })).toBeChecked();
    await expect(pageB.getByRole('checkbox', { name: 'Äpfel' })).not.toBeChecked();
    // Keyed by item id, so of two needs for one item the later one would win. The checks below
    // count on one need for each of these items.
    const byItem = new Map(
      (await adminServer.get<NeedRecord[]>('needs')).map((n) => [n.itemId, n]),
    );
    // Milch was ticked after Joghurt, so its tick on the server shows that the refused one did not
    // hold up the rest of the queue.
    expect(byItem.get(items.get('Milch') ?? '')?.done).toBe(true);
    expect(byItem.get(items.get('Äpfel') ?? '')?.done).toBe(false);
    expect(byItem.has(items.get('Joghurt') ?? '')).toBe(false);

    // B carries on: the tabs open again and the counts show the server's state.
    await button(pageB, 'zurück').click();
    // Milch is ticked and Joghurt gone: nine open ones at Aldi again.
    await expect.poll(() => shopCount(pageB, 'Aldi')).toBe('9');
    await pageB.getByRole('tab', { name: 'Bedarfe' }).click();
    await expect(pageB.getByRole('search')).toBeVisible();
    await pageB.screenshot({ path: 'test-results/journey-two-members-b-settled.png' });
    expect(errors).toEqual([]);
    // Closed before the comparison, so the list of violations covers the whole session of this
    // member.
    await contextB.close();
    expect(violationsB, 'Content-Security-Policy violations').toEqual([]);
  });
});

/** Picks a day in the open date picker, paging to the next month when it lies there. */
async function pickDay(page: Page, day: Date) {
  // Formatted inside the page because the browser's locale and time zone decide what the app
  // shows, and those of Node may differ. In en-US, 5 March 2026 gives "03/05/2026", which callers
  // use to find the chosen date afterwards.
  const label = await page.evaluate(
    (time) =>
      new Date(time).toLocaleDateString(undefined, {
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      }),
    day.getTime(),
  );
  // The picker names its day buttons in the long form, for instance "March 5, 2026".
  const dayName = await page.evaluate(
    (time) =>
      new Date(time).toLocaleDateString(undefined, {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      }),
    day.getTime(),
  );
  // Pages forward once at most, so the day has to lie in the current month or the next. From 30
  // January, three days on is 2 February: the months differ and "Next" is pressed. December to
  // January works too, as only inequality counts.
  if (day.getMonth() !== new Date().getMonth()) await button(page, 'Next').click();
  await button(page, dayName).click();
  return label;
}

test.describe('weekly planning', () => {
  test.use({ ...phone, locale: 'en-US' });

  test('items with aliases and links in groups and a shop, the walk reordered, a need for a later day seen ahead', async ({
    page,
    request,
    servers,
  }) => {
    await createHousehold(servers.prod, 'anna', 'wochenplan-2026');
    const server = await householdApi(request, 'anna', 'wochenplan-2026');
    const dialog = page.getByRole('dialog');
    await page.goto('/');
    await logIn(page, 'anna', 'wochenplan-2026');
    await page.getByRole('tab', { name: 'Stammdaten' }).click();

    // Expects the main screen of the master data tab and returns to it at the end, so calls can
    // follow each other. Waiting for the dialog to go keeps it from covering the back button.
    const create = async (list: string, name: string) => {
      await button(page, list).click();
      await button(page, 'add').click();
      await dialog.getByLabel('Name', { exact: true }).fill(name);
      await button(dialog, 'Create').click();
      await expect(dialog).toHaveCount(0);
      await button(page, 'back').click();
    };
    // Groups and shop come before the items, because the item dialog offers them as checkboxes to
    // tick.
    await create('Item Groups', 'Obst');
    await create('Item Groups', 'Backwaren');
    await create('Shops', 'Markt');

    await button(page, 'Items').click();
    const items = [
      { name: 'Apfel', alias: 'Äpfel', link: 'https://example.com/apfel', group: 'Obst' },
      { name: 'Brot', alias: 'Vollkornbrot', link: null, group: 'Backwaren' },
      { name: 'Kuchen', alias: 'Torte', link: null, group: 'Backwaren' },
    ];
    for (const item of items) {
      await button(page, 'add').click();
      await dialog.getByLabel('Name', { exact: true }).fill(item.name);
      if (item.link) await dialog.getByLabel('Link', { exact: true }).fill(item.link);
      await button(dialog, 'Alias').click();
      await dialog.getByLabel('Alias', { exact: true }).fill(item.alias);
      await button(dialog, 'Add').click();
      await dialog.getByRole('tab', { name: 'Shops' }).click();
      await dialog.getByRole('checkbox', { name: 'Markt' }).click();
      await dialog.getByRole('tab', { name: 'Item Groups' }).click();
      await dialog.getByRole('checkbox', { name: item.group }).click();
      // Only this item gets a need together with its creation. It is one of the three needs
      // counted on the server further down.
      if (item.name === 'Apfel') {
        await page.screenshot({ path: 'test-results/journey-weekly-item-dialog.png' });
        // Needed at once as well.
        await button(dialog, 'Create and activate').click();
      } else {
        await button(dialog, 'Create').click();
      }
      await expect(dialog).toHaveCount(0);
    }
    // One of the three items has a link, so exactly one such button may appear.
    await expect(page.getByRole('button', { name: /^Open the link of / })).toHaveCount(1);
    await button(page, 'back').click();

    // The walk through Markt passes the bread before the fruit.
    await button(page, 'Shops').click();
    // Climbs two levels from the shop's own button to the row that also holds the button for the
    // order. Another wrapper in between would make this stop too low.
    const markt = button(page, 'Markt').locator('xpath=../..');
    await markt.getByRole('button', { name: 'Order at Markt', exact: true }).click();
    const groupTexts = dialog.getByText(/^(Obst|Backwaren)$/);
    // allInnerTexts does not wait for elements, so both groups have to be there before their order
    // is read.
    await expect(groupTexts).toHaveCount(2);
    const before = (await groupTexts.allInnerTexts()).map((t) => t.trim());
    const from = (await dialog.getByText(before[1], { exact: true }).boundingBox())!;
    const to = (await dialog.getByText(before[0], { exact: true }).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The drop point is 5 pixels above the centre of the upper row, so the dragged row passes its
    // middle. Twelve steps produce moves in between, which a drag needs to be followed. The x
    // stays the same.
    await page.mouse.move(from.x + from.width / 2, to.y + to.height / 2 - 5, { steps: 12 });
    await page.mouse.up();
    // From Obst, Backwaren the drag makes Backwaren, Obst. The order of the shopping list checked
    // later rests on this.
    await expect
      .poll(async () => (await groupTexts.allInnerTexts()).map((t) => t.trim()))
      .toEqual([before[1], before[0]]);
    if (before[1] !== 'Backwaren') {
      // Created in the other order: one more drag puts the bread first.
      throw new Error(`unexpected first order ${before.join(', ')}`);
    }
    await button(dialog, 'Save').click();
    await expect(dialog).toHaveCount(0);

    // Needs: the bread found by its alias, the cake for a later day with a comment.
    await page.getByRole('tab', { name: 'Bedarfe' }).click();
    // "Vollkorn" is only the beginning of the alias, while the buttons carry the item's primary
    // name.
    await searchNeeds(page, 'Vollkorn');
    await button(page, 'Add a need for Brot at once').click();
    await expect(button(page, 'Remove a need for Brot')).toBeVisible();
    await searchNeeds(page, 'Torte');
    await button(page, 'Add need for Kuchen').click();
    await dialog.getByLabel('Comment', { exact: true }).fill('Geburtstag');
    await button(dialog, 'date picker').click();
    const later = new Date();
    // setDate carries over the end of a month, so 30 January plus three becomes 2 February.
    later.setDate(later.getDate() + 3);
    const laterText = await pickDay(page, later);
    await expect(dialog.getByText(laterText)).toBeVisible();
    await page.screenshot({ path: 'test-results/journey-weekly-need-later.png' });
    await button(dialog, 'Create').click();
    await expect(dialog).toHaveCount(0);
    // Apfel, Brot and Kuchen make three. The server is asked because the shop selection counts
    // only two of them today.
    await expect.poll(async () => (await server.get<NeedRecord[]>('needs')).length).toBe(3);

    // Today Markt has bread and apples in the order of its walk; the cake waits.
    await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
    const noShop = 'Without shop selection';
    await expect.poll(() => shopCount(page, 'Markt')).toBe('2');
    expect(await shopCount(page, noShop)).toBe('2');
    await button(page, 'Markt').click();
    await expect(page.getByRole('checkbox', { name: 'Apfel' })).toBeVisible();
    // evaluateAll does not wait either, hence the visibility check before it. Apfel was created
    // first and also comes first in the alphabet, so Brot at the top can only come from the saved
    // walk.
    expect(
      await page
        .getByRole('checkbox')
        .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-label'))),
    ).toEqual(['Brot', 'Apfel']);
    await button(page, 'back').click();

    // Looking ahead: the all-shops entry, dated three days on, counts the cake as well.
    const todayText = await page.evaluate(() =>
      new Date().toLocaleDateString(undefined, {
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      }),
    );
    await button(page, todayText).click();
    await page.screenshot({ path: 'test-results/journey-weekly-date-picker.png' });
    await pickDay(page, later);
    await expect(button(page, laterText)).toBeVisible();
    await expect.poll(() => shopCount(page, noShop)).toBe('3');
    // Kuchen belongs to Markt as well, yet the count there stays at 2: the chosen date applies to
    // the entry for all shops alone.
    expect(await shopCount(page, 'Markt')).toBe('2');
    await button(page, noShop).click();
    await expect(page.getByRole('checkbox', { name: 'Kuchen' })).toBeVisible();
    await expect(page.getByText('Geburtstag')).toBeVisible();
    await page.screenshot({ path: 'test-results/journey-weekly-ahead.png' });
  });
});

test.describe('accounts', () => {
  test.use({ ...phone, locale: 'en-US' });

  test('an admin invites a member, who logs in with the one-time password and changes it; the admin deletes the member', async ({
    page,
    servers,
  }) => {
    await createHousehold(servers.prod, 'anna', 'anna-password');
    // A locator is looked up anew on each use, so this one serves every dialog the test opens.
    const dialog = page.getByRole('dialog');
    const toGroup = async () => {
      await page.getByRole('tab', { name: 'System' }).click();
      await button(page, 'User management').click();
      await button(page, 'Usergroup management').click();
    };
    // Pressing the tab leads back from the inner screens of user management. The wait for a button
    // of the main screen matters because the log-out button is used right afterwards.
    const toSystemMain = async () => {
      await page.getByRole('tab', { name: 'System' }).click();
      await expect(button(page, 'Logging')).toBeVisible();
    };

    await page.goto('/');
    await logIn(page, 'anna', 'anna-password');
    await toGroup();
    await button(page, 'add').click();
    await dialog.getByLabel('Name', { exact: true }).fill('bob');
    await button(dialog, 'Add').click();
    const shown = dialog.filter({ hasText: 'One-time password' });
    // The test has no other source for this password, so it is read before the dialog closes. The
    // pattern accepts exactly 16 letters or digits and thereby skips the other texts.
    const oneTime = await shown.getByText(/^[A-Za-z0-9]{16}$/).innerText();
    await page.screenshot({ path: 'test-results/journey-accounts-one-time-password.png' });
    await button(shown, 'Close').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('bob', { exact: true })).toBeVisible();

    await toSystemMain();
    await logOutButton(page, 'anna').click();
    await logIn(page, 'bob', oneTime);
    // No tab is pressed first, as logging in ends on the system screen.
    await button(page, 'User management').click();
    await button(page, 'Change password').click();
    await dialog.getByLabel('Old Password', { exact: true }).fill(oneTime);
    await dialog.getByLabel('New Password', { exact: true }).fill('bobs-own-password');
    await dialog.getByLabel('Repeat Password', { exact: true }).fill('bobs-own-password');
    await page.screenshot({ path: 'test-results/journey-accounts-change-password.png' });
    await button(dialog, 'Save').click();
    await expect(dialog).toHaveCount(0);
    await toSystemMain();
    await logOutButton(page, 'bob').click();
    // The one-time password is spent.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await dialog.getByLabel('User', { exact: true }).fill('bob');
    await dialog.getByLabel('Password', { exact: true }).fill(oneTime);
    await button(dialog, 'Login').click();
    await expect(page.getByText('Invalid login data', { exact: true })).toBeVisible();
    await logIn(page, 'bob', 'bobs-own-password');
    await logOutButton(page, 'bob').click();

    await logIn(page, 'anna', 'anna-password');
    await toGroup();
    await button(page, "Delete user 'bob'").click();
    // The admin confirms with their own password, not with that of the member being deleted.
    await dialog.getByLabel('Password', { exact: true }).fill('anna-password');
    await page.screenshot({ path: 'test-results/journey-accounts-delete-member.png' });
    await button(dialog, 'Delete').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('bob', { exact: true })).toHaveCount(0);
    // The remaining name shows that the list is drawn, so the missing one is not down to an empty
    // screen.
    await expect(page.getByText('anna', { exact: true })).toBeVisible();
    await toSystemMain();
    await logOutButton(page, 'anna').click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await dialog.getByLabel('User', { exact: true }).fill('bob');
    // This password worked before the deletion, so the refusal comes from the missing account and
    // not from a wrong entry.
    await dialog.getByLabel('Password', { exact: true }).fill('bobs-own-password');
    await button(dialog, 'Login').click();
    await expect(page.getByText('Invalid login data', { exact: true })).toBeVisible();
  });
});
