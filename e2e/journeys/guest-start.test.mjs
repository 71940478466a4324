// Journey 1: a guest opens the shop — splash, home sections, the turning carousel, the catalogue
// with search, category, filter, sort and endless scroll, and a product page's gallery.
import assert from 'node:assert/strict';
import { DESKTOP, PHONE, eventually, journey } from '../support/harness.mjs';
import { openProduct, pageLine, piecesLine, scrollCatalogueTo, settledCatalogue, steadyCatalogue, visibleCards } from '../support/shop.mjs';

const HOME_SECTIONS = [
  'Shop by category',
  'The Edit',
  'Just dropped',
  'Your ritual',
  'Loved by you',
];

for (const [width, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
]) {
  journey(
    `guest start at ${width} width: splash, home, carousel, catalogue`,
    async ({ page, app }) => {
      await app.open();
      // A guest's start-up asks for the home page only; at phone width the page the demo server
      // drew carries it, and the app asks for nothing.
      if (width === 'phone') assert.equal(app.requests.find('GET', '/api/v1/home').length, 0);
      else assert.deepEqual(app.requests.startup(), ['GET /api/v1/home']);

      for (const heading of HOME_SECTIONS) await app.see(page.getByRole('heading', { name: heading }));
      await app.see('Complimentary shipping');
      await app.see(new RegExp(`^© ${new Date().getFullYear()} LUMO WELLNESS`));
      await app.see(page.getByRole('button', { name: 'EXPLORE' }));

      // The carousel turns by itself: the dots' label and the slide in view follow.
      const dots = page.getByLabel(/^Slide \d of 3$/).filter({ visible: true });
      const first = await dots.getAttribute('aria-label');
      await eventually(async () => (await dots.getAttribute('aria-label')) !== first, {
        timeout: 6000,
        message: 'the carousel did not turn within 6 s',
      });
      const shown = Number((await dots.getAttribute('aria-label')).match(/Slide (\d)/)[1]);
      const eyebrow = ['GLOW DAYS', 'NEW DROP', 'COMPLIMENTARY'][shown - 1];
      const pager = await page.getByTestId('promo-pager').boundingBox();
      await eventually(async () => {
        const box = await page.getByText(eyebrow, { exact: true }).boundingBox();
        return box && box.x >= pager.x && box.x < pager.x + pager.width;
      }, { message: `slide "${eyebrow}" is not in view` });

      // It can be swiped by hand too (right after a turn, so the timer keeps out of the way).
      const drag = async (fromX, toX) => {
        await page.mouse.move(pager.x + pager.width * fromX, pager.y + pager.height / 2);
        await page.mouse.down();
        await page.mouse.move(pager.x + pager.width * toX, pager.y + pager.height / 2, { steps: 8 });
        await page.mouse.up();
      };
      if (shown < 3) await drag(0.8, 0.2);
      else await drag(0.2, 0.8);
      const expected = shown < 3 ? shown + 1 : 2;
      await eventually(async () => (await dots.getAttribute('aria-label')) === `Slide ${expected} of 3`, {
        timeout: 2000,
        message: `a swipe from slide ${shown} did not show slide ${expected}`,
      });

      // Catalogue.
      await app.openTab('Shop');
      await settledCatalogue(page);
      assert.equal(await piecesLine(page), '12 PIECES');
      const firstPage = await pageLine(page);
      assert.equal(firstPage.current, 1);
      assert.ok(firstPage.last >= 4, `expected at least 4 pages, got ${firstPage.last}`);

      // Endless scroll: the next page is appended.
      await scrollCatalogueTo(page, 2);
      await steadyCatalogue(page);
      const scrolled = await pageLine(page);
      const scrolledPieces = await piecesLine(page);
      const count = Number(scrolledPieces.match(/^(\d+)/)[1]);
      // Every page but the last one holds 12 products.
      if (scrolled.current < scrolled.last) assert.equal(count, 12 * scrolled.current, 'each page adds 12 pieces');
      else assert.ok(count > 12 * (scrolled.current - 1) && count <= 12 * scrolled.current, `${count} pieces on ${scrolled.current} pages`);

      // Search runs on submit; the close button clears it.
      const search = page.getByRole('textbox', { name: 'Search products' });
      const searchesFor = (word) => app.requests.find('GET', '/api/v1/products').filter((e) => new URLSearchParams(e.query).get('search') === word);
      await search.fill('clay');
      await steadyCatalogue(page);
      assert.equal(await piecesLine(page), scrolledPieces, 'typing alone must not search');
      assert.equal(searchesFor('clay').length, 0, 'typing alone sent a search');
      await search.press('Enter');
      await settledCatalogue(page);
      assert.equal(searchesFor('clay').length, 1, 'the submit sent one search');
      assert.deepEqual(
        (await visibleCards(page)).map((c) => c.name).sort(),
        ['Clay Detox Cleanser', 'Pink Clay Mask'],
      );
      assert.equal(await piecesLine(page), '2 PIECES');
      assert.deepEqual(await pageLine(page), { current: 1, last: 1 });
      await app.tap('Clear search');
      await settledCatalogue(page);
      assert.equal(await search.inputValue(), '');
      assert.equal(await piecesLine(page), '12 PIECES');

      // A category chip narrows to that category.
      await app.tap('Masks');
      await settledCatalogue(page);
      const masks = await visibleCards(page);
      assert.equal(await piecesLine(page), '6 PIECES');
      assert.ok(masks.length > 0 && masks.every((c) => /Mask|Peel|Pads/.test(c.name)), JSON.stringify(masks));
      await app.tap('All categories');
      await settledCatalogue(page);

      // Sale filter and price sorts.
      await app.tap('Sort: Price ↑');
      await settledCatalogue(page);
      const ascending = (await visibleCards(page)).map((c) => c.price);
      assert.deepEqual(ascending, [...ascending].sort((a, b) => a - b), 'Price ↑ is not ascending');
      await app.tap('Sort: Price ↓');
      await settledCatalogue(page);
      const descending = (await visibleCards(page)).map((c) => c.price);
      assert.deepEqual(descending, [...descending].sort((a, b) => b - a), 'Price ↓ is not descending');
      assert.ok(descending[0] > ascending[0]);
      const cardsNow = page.getByRole('button', { name: /, \$/ }).filter({ visible: true });
      // A card's button lies behind its content: the badges are the card's text, not the button's.
      const fullPrice = (await cardsNow.evaluateAll((els) => els.map((e) => [e.getAttribute('aria-label'), e.closest('[data-testid="product-card"]').textContent])))
        .filter(([, text]) => !/-\d+%/.test(text))
        .map(([label]) => label);
      await app.tap('Sale');
      await settledCatalogue(page);
      // A short grid may load its next page at once; let it land.
      await steadyCatalogue(page);
      const saleTexts = await cardsNow.evaluateAll((els) => els.map((e) => e.closest('[data-testid="product-card"]').textContent));
      assert.ok(saleTexts.length > 0, 'the Sale filter left no product on the first page');
      for (const text of saleTexts) assert.match(text, /-\d+%/, `not on sale: ${text}`);
      const saleLabels = await cardsNow.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      assert.deepEqual(saleLabels.filter((l) => fullPrice.includes(l)), [], 'full-price products stayed');
      // The count line counts the kept products.
      const pieces = Number((await piecesLine(page)).match(/^(\d+)/)[1]);
      const { current } = await pageLine(page);
      assert.ok(pieces >= (await cardsNow.count()) && pieces < 12 * current, `count line says ${pieces} pieces on ${current} page(s)`);

      // A product page with a gallery of three pictures.
      await openProduct(app, 'Barrier Repair Serum');
      await app.see('BY LUMO LAB');
      await app.see('$30.40');
      await app.see('$38');
      await app.see('IN STOCK');
      await app.see('KEY INGREDIENT — NIACINAMIDE');
      await app.see('FREE SHIPPING');
      await app.see(page.getByRole('heading', { name: 'You may also like' }));
      await app.see('1/3');
      const frame = await page.getByRole('img', { name: 'Barrier Repair Serum, picture 1' }).boundingBox();
      const inFrame = async (n) => {
        const box = await page.getByRole('img', { name: `Barrier Repair Serum, picture ${n}` }).boundingBox();
        return box && Math.abs(box.x - frame.x) < 2;
      };
      await app.tap('Show picture 3');
      await app.see('3/3');
      await eventually(() => inFrame(3), { message: 'picture 3 did not slide into view' });
      // Dragging the gallery to the right goes back one picture.
      await page.mouse.move(frame.x + frame.width * 0.3, frame.y + frame.height / 2);
      await page.mouse.down();
      await page.mouse.move(frame.x + frame.width * 0.9, frame.y + frame.height / 2, { steps: 8 });
      await page.mouse.up();
      await app.see('2/3', { timeout: 3000 }).catch(() => {
        throw new Error('dragging the gallery with the mouse did not turn back to picture 2');
      });
      await eventually(() => inFrame(2), { message: 'picture 2 did not slide into view' });
      assert.equal(await page.getByRole('button', { name: /^ADD TO CART — \$30\.40$/ }).count(), 1);
    },
    { viewport },
  );
}
