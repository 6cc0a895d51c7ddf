// The history screen's controls at the narrowest phone: in every language the four
// range buttons share one row, and each label, of the ranges and of the exports,
// stays on one line.
import assert from 'node:assert/strict';

const LANGUAGES = ['en', 'de', 'fr', 'it', 'es', 'nl'];

/** @type {import('../support/driver.mjs').Journey[]} */
export default [
  {
    name: 'history layout: at 320 px in all six languages the range and export buttons keep one line each',
    options: { viewport: { width: 320, height: 568 } },
    async run(app) {
      const { page } = app;
      await app.signInToCards();
      for (const language of LANGUAGES) {
        await page.evaluate((code) => localStorage.setItem('locale', code), language);
        await app.reload();
        await app.cardsShown();
        await page.click('.carousel-slot:not([inert]) .card [data-exp="ph"] button');
        await app.settled('history');
        await page.waitForSelector('#history .history-exports .ui-btn');
        const layout = await page.evaluate(() => {
          // A label on one line is no taller than its line height, and nothing overflows it.
          const oneLine = (/** @type {HTMLElement} */ el) => {
            const style = getComputedStyle(el);
            const inner =
              el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
            return inner <= parseFloat(style.lineHeight) * 1.5 && el.scrollWidth <= el.clientWidth;
          };
          const of = (/** @type {string} */ selector) => [
            .../** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll(selector)),
          ];
          const ranges = of('#history .history-range .ui-btn');
          return {
            rangeTops: new Set(ranges.map((b) => Math.round(b.getBoundingClientRect().top))).size,
            ranges: ranges.filter((b) => !oneLine(b)).map((b) => b.textContent),
            exports: of('#history .history-exports .ui-btn')
              .filter((b) => !oneLine(b))
              .map((b) => b.textContent),
            count: ranges.length,
          };
        });
        assert.deepEqual(
          layout,
          { rangeTops: 1, ranges: [], exports: [], count: 4 },
          `in ${language}: ${JSON.stringify(layout)}`,
        );
        await app.backKey();
        await app.cardsShown();
      }
    },
  },
];
