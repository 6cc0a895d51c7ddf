import { beforeEach, expect, it } from 'vitest';
import { refreshReadingAges } from '../../../src/app/display/card-ages';
import { setCulture } from '../../../src/translate';
import { freshApp } from '../../fakes/app';

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const H = 3_600_000;

beforeEach(() => {
  freshApp().host.stores.persistent.write('locale', 'en');
  setCulture();
});

it('brings the age text and the old-reading mark of each drawn card up to the time given', () => {
  const root = document.createElement('div');
  root.innerHTML =
    `<span class="lastreading" data-read-at="${NOW}">x <span class="reading-age">just now</span></span>` +
    `<span class="lastreading oldreading">y <span class="reading-age"></span></span>`;
  const [first, second] = root.querySelectorAll<HTMLElement>('.lastreading');
  refreshReadingAges(root, NOW + 3 * H);
  expect([first!.textContent, first!.classList.contains('oldreading')]).toEqual([
    'x 3 h ago',
    false,
  ]);
  refreshReadingAges(root, NOW + 3 * H + 1);
  expect(first!.classList.contains('oldreading')).toBe(true);
  // A card without a reading time keeps what it was drawn with.
  expect([second!.textContent, second!.className]).toEqual(['y ', 'lastreading oldreading']);
});

it('says the days the slide has left from six days before its expiry, red from two', () => {
  const root = document.createElement('div');
  root.innerHTML = `<p class="slide-left" data-expires="${NOW + 6 * 24 * H}"></p>`;
  const slide = root.querySelector('.slide-left')!;
  const shown = (now: number) => {
    refreshReadingAges(root, now);
    return [slide.textContent, slide.classList.contains('due')];
  };
  expect(shown(NOW - 1)).toEqual(['', false]);
  expect(shown(NOW + 45 * H)).toEqual(['Slide: 4 days left', false]);
  expect(shown(NOW + 4 * 24 * H)).toEqual(['Slide: 2 days left', true]);
  expect(shown(NOW + 6 * 24 * H)).toEqual(['Slide expired', true]);
});
