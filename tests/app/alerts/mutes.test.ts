// A tank's mute where the owner sees it: "Muted until …" on its card, under its
// header, and on its overview row, each with a control that ends it, and the menu's
// entry that mutes the tank in view for an hour or ends its mute.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mutedUntilText } from '../../../src/app/alerts/mutes';
import { loadOverview } from '../../../src/app/overview/load';
import type { TestApp } from '../../fakes/app';
import { FakeHttp } from '../../fakes/http';
import { cultureOf, useLanguage, type Language } from '../../translate/culture-fixture';
import { $, current, settle, startApp } from '../account/fixture';

const NOW = Date.UTC(2026, 11, 24, 12, 0);
const HOUR = 3_600_000;

it.each<[string, Language, number, number, string]>([
  ['English, today', 'default', NOW + HOUR, 0, 'Muted until 1:00 PM'],
  ['German, the phone an hour east', 'de_DE', NOW + HOUR, 3600, 'Stummgeschaltet bis 14:00'],
  ['English, past midnight', 'default', NOW + 12.5 * HOUR, 0, 'Muted until 25/12/2026 12:30 AM'],
])('says the end of a mute in the phone’s zone: %s', (_what, language, until, offset, text) => {
  useLanguage(language);
  expect(mutedUntilText(until, NOW, offset, cultureOf(language))).toBe(text);
  useLanguage('default');
});

describe('a muted tank', () => {
  let t: TestApp;
  const mutes = () => JSON.parse(t.host.stores.persistent.read('alert-mutes') ?? '{}');
  // The band of each card drawn, by its monitor: its words and its control.
  const bands = () =>
    [...document.querySelectorAll<HTMLElement>('#device_pages .card')].map((card) => [
      card.dataset.monitor,
      card.querySelector('.mute-until')?.textContent,
      card.querySelector('.mute-end')?.textContent,
    ]);
  // Lets the page changes and the alerts' code run.
  async function turns(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      settle();
      await vi.dynamicImportSettled();
    }
  }
  // The real cards of two tanks, Tank 1 in view.
  async function cards(): Promise<void> {
    t = startApp({ signedIn: true, cards: true });
    const tank = (id: number) => ({
      id,
      description: `Tank ${id}`,
      status: { last_experiment: NOW / 1000, out_of_water: 0, wrong_slide: 0 },
      exps: {},
    });
    t.http.last().respond(FakeHttp.ok([tank(1), tank(2)]));
    await turns();
    expect(current().id).toBe('device_pages');
  }

  beforeEach(async () => {
    vi.useFakeTimers({ now: NOW });
    await loadOverview();
  });
  afterEach(() => vi.useRealTimers());

  it('says so on its card from the tray’s mute, until its control ends it', async () => {
    await cards();
    const at = Date.now();
    t.host.events.raise('notificationmute', '1');
    await turns();
    expect(mutes()).toEqual({ 1: at + HOUR });
    expect(bands()).toContainEqual(['1', 'Muted until 1:00 PM', 'End mute']);
    // Tank 2's cards (the ring's other slots) say nothing of a mute.
    const others = bands().filter(([id]) => id === '2');
    expect(others.length > 0 && others.every(([, text]) => text === undefined)).toBe(true);
    // Another tank's mute leaves this band where it is, so a focused control keeps
    // its focus; that tank's card says its own.
    const band = document.querySelector('.card[data-monitor="1"] .card-mute');
    t.host.events.raise('notificationmute', '2');
    await turns();
    expect(document.querySelector('.card[data-monitor="1"] .card-mute')).toBe(band);
    expect(bands()).toContainEqual(['2', 'Muted until 1:00 PM', 'End mute']);
    document.querySelector<HTMLElement>('.card[data-monitor="1"] .mute-end')!.click();
    await turns();
    expect(band?.isConnected).toBe(false);
    expect(Object.keys(mutes())).toEqual(['2']);
  });

  it('loses its band when the mute runs out', async () => {
    await cards();
    t.host.events.raise('notificationmute', '1');
    await turns();
    expect(document.querySelectorAll('.card-mute').length).toBeGreaterThan(0);
    vi.advanceTimersByTime(HOUR);
    expect(document.querySelectorAll('.card-mute').length).toBe(0);
  });

  it('is muted from the menu for the tank in view, and its mute ended there', async () => {
    await cards();
    t.host.press('menubutton');
    settle();
    expect($('#go_mute').textContent).toBe('Mute Tank 1 for 1 hour');
    const at = Date.now();
    $('#go_mute').click();
    await turns();
    expect(current().id).toBe('device_pages');
    expect(mutes()).toEqual({ 1: at + HOUR });
    expect(bands()).toContainEqual(['1', 'Muted until 1:00 PM', 'End mute']);
    t.host.press('menubutton');
    settle();
    expect($('#go_mute').textContent).toBe('End the mute of Tank 1');
    $('#go_mute').click();
    await turns();
    expect([mutes(), document.querySelectorAll('.card-mute').length]).toEqual([{}, 0]);
  });

  it('says so on its overview row, whose control ends the mute', async () => {
    await cards();
    t.host.events.raise('notificationmute', '2');
    t.host.press('menubutton');
    settle();
    $('#go_overview').click();
    await vi.waitFor(() => expect(current().id).toBe('overview'));
    const rows = () =>
      [...current().page.querySelectorAll('.overview-row')].map((row) => [
        row.querySelector('.overview-entry')?.getAttribute('aria-label'),
        row.querySelector('.overview-unmute')?.getAttribute('aria-label'),
      ]);
    expect(rows()).toEqual([
      ['Tank 1, All values in range, just now', undefined],
      ['Tank 2, All values in range, Muted until 1:00 PM, just now', 'End the mute of Tank 2'],
    ]);
    $('.overview-unmute').click();
    expect(mutes()).toEqual({});
    expect(rows()[1]).toEqual(['Tank 2, All values in range, just now', undefined]);
  });
});
