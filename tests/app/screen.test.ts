/*
 * Tests the screen base class through small subclasses, without the router. Making a screen adds
 * its page to the body; changePage then asks the app's page changer to show it and also hides the
 * splash screen the first time. The end of a change comes on a later timer turn, so the tests run
 * on fake timers and move them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewMobile } from '../../src/app/screen';
import { freshApp, type TestApp } from '../fakes/app';

let t: TestApp;
beforeEach(() => {
  vi.useFakeTimers();
  t = freshApp();
});
afterEach(() => vi.useRealTimers());

/**
 * Reads `t` when constructed, so an instance can be made only after beforeEach has built the app.
 */
class Plain extends ViewMobile {
  constructor(showHeader = true) {
    super(t.app.context, { id: 'plain', viewOption: { showHeader } });
  }
}

describe('ViewMobile', () => {
  it('makes its page at the end of the body with the sections asked for', () => {
    const withHeader = new Plain();
    const bare = new Plain(false);
    expect(document.body.lastElementChild).toBe(bare.page);
    expect([...withHeader.page.children].map((c) => c.getAttribute('data-role'))).toEqual([
      'header',
      'content',
    ]);
    expect([...bare.page.children].map((c) => c.getAttribute('data-role'))).toEqual(['content']);
    // `content` is the inner element, one level below the section that carries the content role.
    expect(bare.content.className).toBe('inner');
    expect(bare.content.parentElement?.getAttribute('data-role')).toBe('content');
  });

  it('raises the begin notification inside the request and the end on a later turn, also for the page on view', () => {
    const seen: string[] = [];
    t.app.context.pages.subscribe('beforechange', () => seen.push('begin'));
    t.app.context.pages.subscribe('change', () => seen.push('end'));
    const screen = new Plain();
    screen.changePage({ transition: 'flip' });
    seen.push('returned');
    vi.advanceTimersByTime(0);
    screen.changePage({ transition: 'none' });
    vi.advanceTimersByTime(0);
    // 'returned' between the first begin and end shows that begin is raised during the call and
    // end after it. The second pair shows that a page already on view goes through both again.
    expect(seen).toEqual(['begin', 'returned', 'end', 'begin', 'end']);
  });

  it('hides the splash screen once, at the first request', () => {
    const screen = new Plain();
    screen.changePage({ transition: 'none' });
    new Plain().changePage({ transition: 'flip' });
    expect(t.host.splashHidden).toBe(1);
    expect(t.app.loaded).toBe(true);
    expect(screen.page.isConnected).toBe(true);
  });

  it('logs a failing request once and makes it again', () => {
    // Bound before the spy takes its place; looked up later, it would be the spy itself.
    const real = t.app.context.pages.changePage.bind(t.app.context.pages);
    const change = vi
      .spyOn(t.app.context.pages, 'changePage')
      .mockImplementationOnce(() => {
        throw new Error('busy');
      })
      .mockImplementation(real);
    const screen = new Plain();
    screen.changePage({ transition: 'none' });
    // The first call throws and the second reaches the real method, so two calls mean exactly one
    // retry.
    expect(change).toHaveBeenCalledTimes(2);
    expect(t.app.context.pages.active).toBe(screen.page);
    expect(t.host.lines.filter((l) => l.includes('busy'))).toEqual(['Error: busy']);
  });

  it('runs declared handlers for content rendered later, and none after close', () => {
    const clicks: string[] = [];
    class Clicky extends ViewMobile {
      constructor() {
        super(t.app.context, { id: 'clicky', events: { 'click #go': 'onGo' } });
      }
      onGo() {
        clicks.push('go');
        return false;
      }
    }
    const screen = new Clicky();
    // The button is added after the constructor has run, so the declared event must work for
    // elements that did not exist then.
    screen.content.innerHTML = '<button id="go">Go</button>';
    const button = screen.content.querySelector('button')!;
    button.click();
    screen.close();
    // The test still holds the button after its page has left the document, so this click would be
    // recorded if the handler were still connected.
    button.click();
    expect(clicks).toEqual(['go']);
    expect(document.getElementById('clicky')).toBeNull();
  });
});
