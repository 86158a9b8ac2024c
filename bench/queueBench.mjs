// The offline queue of the web build: 200 ticks made in the big shop's list without a
// connection, then the time from coming back online until the server has answered them all.
// Checks that they went out one at a time, in the order they were queued, and all landed.
// Target: under 5 s against a local server.
//
//   npm run bench:queue                  unthrottled
//   npm run bench:queue -- --throttle 4  with the CPU slowed down fourfold
import { startBenchServer } from './lib/benchServer.mjs';
import { BIG_SHOP, seedHousehold } from './lib/household.mjs';
import { argument, machine, verdict } from './lib/report.mjs';
import { launchChromium, prepareWebApp, throttle, webDir } from './lib/webApp.mjs';

const TICKS = 200;
const TARGET_MS = 5000;
const QUEUE_KEY = 'vemko-requestqueue';
const THROTTLE = Number(argument('throttle', '1'));

const queuedPaths = (page) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]').map((entry) => entry.request.path),
    QUEUE_KEY,
  );

async function main() {
  console.log(`Machine: ${machine()}`);
  const { port, prodUrl } = await prepareWebApp();
  const server = await startBenchServer({ port, webDir });
  const browser = await launchChromium();
  try {
    const household = await seedHousehold(server.baseUrl, server.login);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    if (THROTTLE > 1) await throttle(page, THROTTLE);
    await page.goto(prodUrl);
    await page.getByRole('tab', { name: 'System' }).click();
    await page.getByRole('button', { name: /^(Login|Anmelden)$/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel(/^User$/).fill(server.login.username);
    await dialog.getByLabel(/^(Password|Passwort)$/).fill(server.login.password);
    await dialog.getByRole('button', { name: /^(Login|Anmelden)$/ }).click();
    await page.getByRole('button', { name: `Log out ${server.login.username}` }).waitFor();
    await page.getByRole('tab', { name: 'Einkaufszettel' }).click();
    await page.getByRole('button', { name: BIG_SHOP, exact: true }).click();
    await page.getByRole('checkbox').first().waitFor();

    await context.setOffline(true);
    // Each tick moves its need behind the separator, so the first box is always an open need.
    for (let tick = 1; tick <= TICKS; tick++) {
      const box = page.getByRole('checkbox', { checked: false }).first();
      await box.click();
      await page.waitForFunction(
        ([key, count]) => JSON.parse(localStorage.getItem(key) ?? '[]').length === count,
        [QUEUE_KEY, tick],
      );
    }
    const queued = await queuedPaths(page);

    const sent = [];
    let inFlight = 0;
    let mostInFlight = 0;
    let answered = 0;
    let refused = 0;
    let allAnswered;
    const done = new Promise((resolve) => (allAnswered = resolve));
    page.on('request', (request) => {
      if (!/\/need\/[^/]+\/update$/.test(request.url())) return;
      sent.push(new URL(request.url()).pathname.replace(/^\//, ''));
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
    });
    page.on('response', (response) => {
      if (!/\/need\/[^/]+\/update$/.test(response.url())) return;
      inFlight--;
      answered++;
      if (response.status() !== 200) refused++;
      if (answered === TICKS) allAnswered(performance.now());
    });
    const online = performance.now();
    await context.setOffline(false);
    const finished = await done;
    await page.waitForFunction((key) => localStorage.getItem(key) === '[]', QUEUE_KEY);
    const elapsed = finished - online;

    const stored = await household.client.get('needs');
    const ticked = stored.filter((need) => need.done && need.version === 1).length;
    console.log(
      `\n${TICKS} queued ticks sent in ${elapsed.toFixed(0)} ms ` +
        `(${((TICKS / elapsed) * 1000).toFixed(0)} per second${THROTTLE > 1 ? `, CPU ${THROTTLE}x slower` : ''})`,
    );
    const checks = [
      [`all sent within ${TARGET_MS} ms`, elapsed < TARGET_MS],
      ['sent in the order they were queued', JSON.stringify(sent) === JSON.stringify(queued)],
      [`one at a time (most in flight: ${mostInFlight})`, mostInFlight === 1],
      [`every tick accepted (refused: ${refused})`, refused === 0],
      [`the server holds ${ticked} of ${TICKS} ticked needs`, ticked === TICKS],
    ];
    for (const [name, ok] of checks) console.log(`${verdict(ok).padEnd(6)} ${name}`);
    process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1;
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
