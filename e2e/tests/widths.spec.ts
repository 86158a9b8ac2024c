/*
 * Looks for layout damage caused by long text on narrow screens. One test fills a household with
 * long names over HTTP, walks through the screens that list them and measures each at several
 * widths with a function run inside the page; that function returns a list of faults, so an empty
 * list means the screen passes. The other test measures only the tab bar, without logging in.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';
import { createHousehold, householdApi } from '../support/household';
import { logIn } from '../support/login';

// Rows with long names and comments at the narrowest, a middle and the widest phone: every
// control stays inside the screen and takes a touch at its centre, and no text is broken
// inside a word.

const USER = 'lena';
const PASSWORD = 'lange-namen-2026';
const widths = [320, 390, 430] as const;

const longItem = 'Bio-Vollkorn-Dinkelspaghetti aus regionalem Anbau';
const mediumItem = 'Laktosefreie Frischmilch 1,5 %';
const longComment = 'für den Nudelsalat am Sonntag, bitte die große Packung und keine kleine';
const longShop = 'Biomarkt am Marktplatz in der Altstadt Nord';
const longGroup = 'Nudeln, Reis und Getreideprodukte aus aller Welt';
const longMember = 'Maximiliane-Charlotte Hohenstein';

interface Named {
  id: string;
}

/** What is wrong on the screen as drawn now; empty when every row holds. */
function faults(page: Page) {
  // Runs inside the browser, where the constants and helpers of this module do not exist, so
  // everything it uses is defined within.
  return page.evaluate(() => {
    const found: string[] = [];
    const main = document.querySelector('[role="main"]:not([aria-hidden="true"])') ?? document.body;
    // Only the vertical position is held against the window here, so a control pushed out sideways
    // still counts as visible and can be reported as outside.
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    };
    for (const el of Array.from(
      main.querySelectorAll('[role="button"], [role="checkbox"], button'),
    )) {
      if (!visible(el) || el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
      // One pixel of tolerance absorbs rounding: at 320 wide a right edge at 321 passes, 322 is a
      // fault. The centre of such a control may lie off screen, so the touch check is skipped for
      // it.
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        found.push(`outside: ${name} at ${Math.round(box.left)}..${Math.round(box.right)}`);
        continue;
      }
      // elementFromPoint gives null outside the window, so a control cut off by the lower edge
      // could wrongly count as covered.
      if (box.bottom > window.innerHeight) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Hitting an icon or label inside the control counts as hitting it; hitting a parent or a
      // neighbour does not.
      if (hit === null || !(el === hit || el.contains(hit))) found.push(`covered: ${name}`);
    }
    // A word broken over two lines has its letters on two line boxes.
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Words end at spaces and hyphens, so 'Bio-Vollkorn-Dinkelspaghetti' is three words and may
      // wrap after a hyphen without being a fault.
      for (const word of text.matchAll(/[^\s-]+/g)) {
        if (word[0].length < 2) continue;
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A word spread over two lines yields a rectangle on each. Tops of 100.2 and 100.4 round
        // to one line; 100 and 120 stay two, so the word is broken.
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) found.push(`broken word: ${word[0]}`);
      }
    }
    return found;
  });
}

test('long names and comments keep every row usable from 320 to 430 wide', async ({
  page,
  request,
  servers,
}) => {
  // Six screens at three widths make 18 measurements, each of which may be polled for a while.
  test.setTimeout(120_000);
  await createHousehold(servers.prod, USER, PASSWORD);
  const api = await householdApi(request, USER, PASSWORD);
  const group = await api.post<Named>('itemgroup/add', { name: longGroup, items: [] });
  const shop = await api.post<Named>('shop/add', { name: longShop, itemIds: [] });
  for (const [primaryName, comment] of [
    [longItem, longComment],
    [mediumItem, longComment],
    ['Eier', null],
  ] as const) {
    const item = await api.post<Named>('item/add', {
      primaryName,
      link: 'https://example.org/produkt',
      aliases: [],
      shops: [shop.id],
      groups: [group.id],
    });
    await api.post('need/add', {
      needs: [{ itemId: item.id, done: false, comment, validFrom: null, link: null }],
    });
  }
  await api.post('auth/invite', { name: longMember });

  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await logIn(page, USER, PASSWORD);
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const atEveryWidth = async (where: string) => {
    for (const width of widths) {
      await page.setViewportSize({ width, height: 844 });
      // Polled because the layout may need a moment to settle after the resize; the message names
      // the screen and width that failed.
      await expect.poll(() => faults(page), { message: `${where} at ${width}` }).toEqual([]);
    }
    await page.setViewportSize({ width: 390, height: 844 });
  };

  await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
  await button(longShop).click();
  await expect(page.getByRole('checkbox', { name: longItem })).toBeVisible();
  await atEveryWidth('shopping list');
  // The box of the longest name still ticks.
  await page.setViewportSize({ width: 320, height: 844 });
  await page.getByRole('checkbox', { name: longItem }).click();
  await expect(page.getByRole('checkbox', { name: longItem })).toBeChecked();
  await page.setViewportSize({ width: 390, height: 844 });

  await page.getByRole('tab', { name: 'Bedarfe' }).click();
  await button(longItem).click();
  await expect(page.getByTestId('collapsable-body').getByText(longComment)).toBeVisible();
  await atEveryWidth('needs');

  await page.getByRole('tab', { name: 'Stammdaten' }).click();
  for (const [list, first] of [
    ['Items', longItem],
    ['Item Groups', longGroup],
    ['Shops', longShop],
  ] as const) {
    await button(list).click();
    await button(first).click();
    // Opening the entry brings its details into the measurement; the filter leaves out bodies that
    // are in the document but not shown.
    await expect(page.getByTestId('collapsable-body').filter({ visible: true })).toBeVisible();
    await atEveryWidth(list);
    await button('back').click();
  }

  await page.getByRole('tab', { name: 'System' }).click();
  await button('User management').click();
  await button('Usergroup management').click();
  await expect(page.getByText(longMember, { exact: true })).toBeVisible();
  await atEveryWidth('members');
});

test('every tab label stays inside its tab from 320 to 430 wide', async ({
  page,
  servers: _servers,
}) => {
  // The servers fixture is requested though its value goes unused, because naming it makes
  // Playwright set it up before this body runs.
  await page.goto('/');
  // The measuring below does not wait, and with no tabs drawn yet it would return an empty list
  // and pass.
  await expect(page.getByRole('tab')).toHaveCount(4);
  for (const width of widths) {
    await page.setViewportSize({ width, height: 844 });
    const outside = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="tab"]')).flatMap((tab) => {
        const { left, right } = tab.getBoundingClientRect();
        return Array.from(tab.querySelectorAll('div'))
          .filter((el) => el.childElementCount === 0 && (el.textContent ?? '') !== '')
          .filter((el) => {
            const box = el.getBoundingClientRect();
            return box.left < left - 1 || box.right > right + 1;
          })
          .map((el) => el.textContent);
      }),
    );
    expect(outside, `${width} wide`).toEqual([]);
  }
});
