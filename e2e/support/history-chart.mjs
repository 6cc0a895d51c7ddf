// What a journey reads of the history screen's chart in the page: how many of the
// canvas's pixels are drawn in the compared line's colour, and the chart's spoken
// name with its figures. Each runs inside the page, taken by its source (WebKit),
// so it uses nothing from outside itself.

/** The pixels of the chart's canvas in the second line's colour (the style sheet's). */
export const secondLinePixels = () => {
  const canvas = /** @type {HTMLCanvasElement | null} */ (
    document.querySelector('#history .history-chart canvas')
  );
  const page = document.querySelector('#history .history-page, #history');
  if (!canvas || !page) return -1;
  const colour = getComputedStyle(page).getPropertyValue('--history-second').trim();
  const want = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const { data } = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d')).getImageData(
    0,
    0,
    canvas.width,
    canvas.height,
  );
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    const near = want.every((c, k) => Math.abs(data[i + k] - c) <= 24);
    if (near && data[i + 3] > 200) count++;
  }
  return count;
};

/** The chart's spoken name and the four figures. */
export const chartWords = () => ({
  name: document.querySelector('#history .history-chart')?.getAttribute('aria-label') ?? '',
  figures: [...document.querySelectorAll('#history .history-stat dd')].map((d) => d.textContent),
});
