// Lookups for the storefront screens shared by several journeys.
import { eventually } from './harness.mjs';

const PRICE_NAME = /^(.+), \$(\d+(?:\.\d\d)?)$/;

/** The product cards on screen: their accessible names read "<name>, $<price>". */
export async function visibleCards(page) {
  const labels = await page
    .getByRole('button', { name: PRICE_NAME })
    .filter({ visible: true })
    .evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label') ?? ''));
  return labels
    .map((label) => label.match(PRICE_NAME))
    .filter(Boolean)
    .map(([, name, price]) => ({ name, price: Number(price) }));
}

export const card = (page, name) => page.getByRole('button', { name: new RegExp(`^${escape(name)}, \\$`) }).filter({ visible: true });

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The "PAGE n OF m" line of the products screen. */
export async function pageLine(page) {
  const text = await page.getByText(/^PAGE \d+ OF \d+$/).filter({ visible: true }).first().textContent();
  const [, current, last] = text.match(/PAGE (\d+) OF (\d+)/);
  return { current: Number(current), last: Number(last) };
}

/** The "<n> PIECES" line (or "CURATED SELECTION") of the products screen. */
export async function piecesLine(page) {
  return page.getByText(/^(\d+ PIECES|CURATED SELECTION)$/).filter({ visible: true }).first().textContent();
}

/** Waits until the products screen has finished a fresh load (no spinner, a page line). */
export async function settledCatalogue(page) {
  await eventually(async () => (await page.getByRole('progressbar', { name: 'Loading products' }).filter({ visible: true }).count()) === 0, {
    message: 'the products screen kept loading',
  });
  await page.getByText(/^PAGE \d+ OF \d+$/).filter({ visible: true }).first().waitFor();
}

/** Waits until the count and page lines have not changed for a second (no page load landing). */
export async function steadyCatalogue(page) {
  const read = async () => `${await piecesLine(page)} | ${(await pageLine(page)).current}`;
  let last = await read();
  let since = Date.now();
  await eventually(
    async () => {
      const now = await read();
      if (now !== last) {
        last = now;
        since = Date.now();
      }
      return Date.now() - since >= 1000;
    },
    { timeout: 20_000, interval: 200, message: 'the catalogue kept changing' },
  );
}

/** Scrolls the product grid with the mouse wheel until the page line reaches `target`. */
export async function scrollCatalogueTo(page, target) {
  const box = await page.getByText(/^PAGE \d+ OF \d+$/).filter({ visible: true }).first().boundingBox();
  const viewport = page.viewportSize();
  await page.mouse.move(viewport.width / 2, Math.min(viewport.height - 120, box.y + 300));
  await eventually(
    async () => {
      await page.mouse.wheel(0, 2500);
      return (await pageLine(page)).current >= target;
    },
    { timeout: 30_000, interval: 150, message: `the catalogue did not reach page ${target}` },
  );
}

/** Shop tab → search for the product's name → its card → its page. */
export async function openProduct(app, name) {
  const { page } = app;
  await app.openTab('Shop');
  await settledCatalogue(page);
  const search = page.getByRole('textbox', { name: 'Search products' }).filter({ visible: true });
  await search.fill(name);
  await search.press('Enter');
  await settledCatalogue(page);
  await card(page, name).first().click();
  await page.getByRole('heading', { name, exact: true }).filter({ visible: true }).waitFor();
}

/** The cart button of the visible app bar: "Cart" or "Cart, n item(s)". */
export const cartButton = (page) => page.getByRole('button', { name: /^Cart(, \d+ items?)?$/ }).filter({ visible: true }).first();
