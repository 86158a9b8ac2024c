import type { APIRequestContext, BrowserContext, Page, Request } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { logIn } from '../support/login';
import { createHousehold } from '../support/household';

const USER = 'anna';
const PASSWORD = 'queue-test-2026';
const API = '/vemko/v1';
const QUEUE_KEY = 'vemko-requestqueue';
const ARTICLES = Array.from({ length: 12 }, (_, i) => `Artikel ${String(i + 1).padStart(2, '0')}`);

interface NeedRecord {
  id: string;
  itemId: string;
  done: boolean;
  version: number;
}

/** The household's server, as a second member would see it. */
async function serverApi(request: APIRequestContext, baseUrl: string) {
  const signIn = await request.post(`${baseUrl}${API}/auth/signin`, {
    data: { name: USER, password: PASSWORD },
  });
  expect(signIn.status()).toBe(200);
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  const headers = { Authorization: `Bearer ${accessToken}` };
  return {
    async post<T>(path: string, data: unknown): Promise<T> {
      const answer = await request.post(`${baseUrl}${API}/${path}`, { headers, data });
      expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true);
      return (await answer.json()) as T;
    },
    async needs(): Promise<NeedRecord[]> {
      const answer = await request.get(`${baseUrl}${API}/needs`, { headers });
      expect(answer.ok()).toBe(true);
      return (await answer.json()) as NeedRecord[];
    },
  };
}

/** Aldi with twelve articles, each needed once. Answers the need id of each article. */
async function seed(request: APIRequestContext, baseUrl: string): Promise<Map<string, string>> {
  const server = await serverApi(request, baseUrl);
  const shop = await server.post<{ id: string }>('shop/add', { name: 'Aldi', itemIds: [] });
  const group = await server.post<{ id: string }>('itemgroup/add', { name: 'Vorrat', items: [] });
  const needOf = new Map<string, string>();
  for (const primaryName of ARTICLES) {
    const item = await server.post<{ id: string }>('item/add', {
      primaryName,
      link: null,
      aliases: [],
      shops: [shop.id],
      groups: [group.id],
    });
    const [need] = await server.post<NeedRecord[]>('need/add', {
      needs: [{ itemId: item.id, done: false, comment: null, validFrom: null, link: null }],
    });
    needOf.set(primaryName, need.id);
  }
  return needOf;
}

/** The server's state each need must reach: every tick applied exactly once. */
type Expected = Map<string, { done: boolean; version: number }>;

function applyTicks(expected: Expected, needOf: Map<string, string>, ticks: string[]): void {
  for (const article of ticks) {
    const id = needOf.get(article) as string;
    const state = expected.get(id) as { done: boolean; version: number };
    expected.set(id, { done: !state.done, version: state.version + 1 });
  }
}

async function serverState(request: APIRequestContext, baseUrl: string): Promise<Expected> {
  const needs = await (await serverApi(request, baseUrl)).needs();
  return new Map(needs.map((n) => [n.id, { done: n.done, version: n.version }]));
}

const storedQueue = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[], QUEUE_KEY);

async function openShop(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
  await page.getByRole('button', { name: 'Aldi' }).click();
  await expect(page.getByRole('checkbox', { name: ARTICLES[0] })).toBeVisible();
}

/** Ticks offline; each tick shows at once and waits in the stored queue. */
async function tickOffline(
  page: Page,
  context: BrowserContext,
  ticks: string[],
  shown: Map<string, boolean>,
): Promise<void> {
  await context.setOffline(true);
  await expect(page.getByRole('tab', { name: 'Bedarfe' })).toBeDisabled();
  for (const article of ticks) {
    await page.getByRole('checkbox', { name: article }).click();
    const done = !shown.get(article);
    shown.set(article, done);
    const box = page.getByRole('checkbox', { name: article });
    await (done ? expect(box).toBeChecked() : expect(box).not.toBeChecked());
  }
  await expect.poll(async () => (await storedQueue(page)).length).toBe(ticks.length);
}

/** 20 ticks over twelve needs, some of them ticked twice, in a random order. */
function randomTicks(): string[] {
  return Array.from({ length: 20 }, () => ARTICLES[Math.floor(Math.random() * ARTICLES.length)]);
}

async function shownState(page: Page): Promise<Map<string, boolean>> {
  const shown = new Map<string, boolean>();
  for (const article of ARTICLES) {
    shown.set(article, await page.getByRole('checkbox', { name: article }).isChecked());
  }
  return shown;
}

test.describe('the offline queue under faults', () => {
  test.setTimeout(420_000);

  test(
    'closing the page at random moments of the flush loses no tick and applies none twice',
    { tag: '@long-7' },
    async ({ context, request, servers }) => {
      const prod = servers.prod.baseUrl;
      await createHousehold(servers.prod, USER, PASSWORD);
      const needOf = await seed(request, prod);
      const expected = await serverState(request, prod);

      // Resent ticks the server refused by their version: the proof that a close came between an
      // answer and the app's note of it.
      let refusedRepeats = 0;
      context.on('response', (answer) => {
        if (answer.status() === 409 && answer.url().includes('/update')) refusedRepeats++;
      });

      let page = await context.newPage();
      await page.goto('/');
      await logIn(page, USER, PASSWORD);
      await openShop(page);

      const runs = 20;
      for (let run = 1; run <= runs; run++) {
        const ticks = randomTicks();
        const shown = await shownState(page);
        await tickOffline(page, context, ticks, shown);
        applyTicks(expected, needOf, ticks);

        // Close after a random number of sent updates, either as the request leaves or as its
        // answer arrives (before the app has stored the shorter queue), or after a random time.
        const after = Math.floor(Math.random() * (ticks.length + 1));
        const mode = (['request', 'requestfinished', 'time'] as const)[run % 3];
        const closing = page;
        const closed = new Promise<void>((resolve) => {
          let seen = 0;
          const close = () => void closing.close().finally(resolve);
          if (mode === 'time') {
            setTimeout(close, Math.random() * 600);
            return;
          }
          if (after === 0) {
            close();
            return;
          }
          const count = (sent: Request) => {
            if (sent.method() === 'POST' && sent.url().includes('/update') && ++seen === after) {
              close();
            }
          };
          if (mode === 'request') closing.on('request', count);
          else closing.on('requestfinished', count);
          // All sent before the count was reached (a join of runs, a slow start): close anyway.
          setTimeout(close, 15_000);
        });
        // Going online reaches every page, so it can meet the closing one; then it is repeated
        // once that page is gone.
        await context.setOffline(false).catch(async () => {
          await closed;
          await context.setOffline(false);
        });
        await closed;

        page = await context.newPage();
        await page.goto('/');
        await expect
          .poll(async () => JSON.stringify([...(await serverState(request, prod))].sort()), {
            timeout: 30_000,
            message: `run ${run} (${mode} after ${after})`,
          })
          .toBe(JSON.stringify([...expected].sort()));
        await expect.poll(async () => (await storedQueue(page)).length).toBe(0);
        await openShop(page);
        // The list shows the server's state before the next run ticks on it.
        const doneOf = new Map(
          [...needOf].map(([article, id]) => [article, expected.get(id)?.done]),
        );
        for (const article of ARTICLES) {
          const box = page.getByRole('checkbox', { name: article });
          await (doneOf.get(article) ? expect(box).toBeChecked() : expect(box).not.toBeChecked());
        }
      }
      test.info().annotations.push({
        type: 'repeated ticks refused by version',
        description: String(refusedRepeats),
      });
    },
  );

  test('the server stopped in the middle of a flush: the rest waits and is sent once it is back', async ({
    page,
    context,
    request,
    servers,
  }) => {
    const prod = servers.prod.baseUrl;
    await createHousehold(servers.prod, USER, PASSWORD);
    const needOf = await seed(request, prod);
    const expected = await serverState(request, prod);
    await page.goto('/');
    await logIn(page, USER, PASSWORD);
    await openShop(page);

    const ticks = randomTicks();
    await tickOffline(page, context, ticks, await shownState(page));
    applyTicks(expected, needOf, ticks);

    let answered = 0;
    const stopped = new Promise<void>((resolve) => {
      page.on('requestfinished', (sent) => {
        if (sent.method() === 'POST' && sent.url().includes('/update') && ++answered === 7) {
          void servers.prod.stop().then(resolve);
        }
      });
    });
    await context.setOffline(false);
    await stopped;
    const waiting = (await storedQueue(page)).length;
    expect(waiting, 'requests wait while the server is away').toBeGreaterThan(0);
    expect(waiting).toBeLessThanOrEqual(ticks.length - 7);

    await servers.prod.start();
    // The user sends the rest by hand from the queue overview once the shop has signal again.
    await page.getByRole('button', { name: 'queue full' }).click();
    await page.getByRole('button', { name: /^(Send|Senden)$/ }).click();
    await expect
      .poll(async () => JSON.stringify([...(await serverState(request, prod))].sort()), {
        timeout: 30_000,
      })
      .toBe(JSON.stringify([...expected].sort()));
    await expect.poll(async () => (await storedQueue(page)).length).toBe(0);
  });

  test('a corrupted stored queue: entries that are no requests are dropped, the rest is sent', async ({
    page,
    request,
    servers,
  }) => {
    const prod = servers.prod.baseUrl;
    await createHousehold(servers.prod, USER, PASSWORD);
    const needOf = await seed(request, prod);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await logIn(page, USER, PASSWORD);
    await openShop(page);

    const id = needOf.get(ARTICLES[0]) as string;
    const valid = {
      request: { path: `vemko/v1/need/${id}/update`, method: 'POST' },
      param: { version: 0, done: true, comment: null, validFrom: null, link: null },
    };
    const stored: string[] = [
      '{"request": ',
      '{"request": {"path": "x", "method": "POST"}}',
      '42',
      'null',
      '"[]"',
      JSON.stringify([
        null,
        7,
        'text',
        { request: null },
        { request: { path: 5, method: 'POST' } },
        { request: { path: 'vemko/v1/needs', method: 'PATCH' } },
        valid,
      ]),
    ];
    for (const text of stored) {
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [QUEUE_KEY, text]);
      await page.reload();
      await openShop(page);
      await expect(page.getByRole('button', { name: 'queue empty' })).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Bedarfe' })).toBeEnabled();
    }
    // Only the one real request of the last value reached the server.
    const needs = await serverState(request, prod);
    expect(needs.get(id)).toEqual({ done: true, version: 1 });
    expect([...needs.values()].filter((n) => n.version > 0)).toHaveLength(1);
    await expect(page.getByRole('checkbox', { name: ARTICLES[0] })).toBeChecked();
    expect(errors).toEqual([]);
  });

  test('a tick whose send is cut off waits, is sent once the connection is back, and counts once', async ({
    page,
    context,
    request,
    servers,
  }) => {
    const prod = servers.prod.baseUrl;
    await createHousehold(servers.prod, USER, PASSWORD);
    const needOf = await seed(request, prod);
    const id = needOf.get(ARTICLES[0]) as string;
    await page.goto('/');
    await logIn(page, USER, PASSWORD);
    await openShop(page);

    // The first send reaches the server, which applies it, but its answer never comes back.
    let cut = 0;
    await page.route('**/vemko/v1/need/*/update', async (route) => {
      if (cut++ > 0) return route.continue();
      await route.fetch();
      return route.abort('connectionreset');
    });
    await page.getByRole('checkbox', { name: ARTICLES[0] }).click();
    await expect(page.getByRole('checkbox', { name: ARTICLES[0] })).toBeChecked();
    await expect(page.getByRole('button', { name: 'queue full' })).toBeVisible();
    expect(await storedQueue(page)).toHaveLength(1);
    expect((await serverState(request, prod)).get(id)).toEqual({ done: true, version: 1 });

    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    // The app has taken the connection as lost once it locks the tabs that need one.
    await expect(page.getByRole('tab', { name: 'Bedarfe' })).toBeDisabled();
    await context.setOffline(false);
    await expect.poll(async () => (await storedQueue(page)).length, { timeout: 20_000 }).toBe(0);
    await expect(page.getByRole('button', { name: 'queue empty' })).toBeVisible();
    expect(cut).toBe(2);
    expect((await serverState(request, prod)).get(id)).toEqual({ done: true, version: 1 });
    await expect(page.getByRole('checkbox', { name: ARTICLES[0] })).toBeChecked();
    await expect(page.getByText(/changed by someone else|von jemand anderem/)).toHaveCount(0);
  });
});
