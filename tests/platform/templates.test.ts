/*
 * Holds `renderTemplate` and `escapeHtml` to Mustache's behaviour by rendering the same input with
 * both and comparing the results. Small templates cover one construct at a time, then the app's
 * own templates are rendered with a full and an empty view.
 */
import Mustache from 'mustache';
import { describe, expect, it } from 'vitest';
import { escapeHtml, renderTemplate } from '../../src/platform/templates';
import { freshApp } from '../fakes/app';

describe('renderTemplate', () => {
  // The last case has a value that reads "{{b}}": it must come out as text, so output already
  // filled in may not be scanned for tags again.
  it.each([
    ['a value, escaped', '<p>{{v}}</p>', { v: `<a href="x">&'\`=/</a>` }],
    ['a missing, null or zero value', '[{{a}}|{{b}}|{{c}}]', { b: null, c: 0 }],
    [
      'sections on truthy and falsy values',
      '{{#t}}T{{/t}}{{^t}}!T{{/t}}{{#f}}F{{/f}}{{^f}}!F{{/f}}',
      { t: 'x', f: '' },
    ],
    ['a value inside its own section', '<i class="{{#s}}icon_{{s}}{{/s}}">', { s: 'wrong' }],
    [
      'nested sections',
      '{{#on}}a{{^msg}} hidden{{/msg}}b{{/on}}{{^on}}off{{/on}}',
      { on: true, msg: '' },
    ],
    ['an empty and a full list', '{{#e}}E{{/e}}{{^e}}!E{{/e}}{{#l}}L{{/l}}', { e: [], l: [1] }],
    ['a value that looks like a tag stays text', '{{a}}{{b}}', { a: '{{b}}', b: 'B' }],
  ])('%s: as Mustache renders it', (_, template, view) => {
    expect(renderTemplate(template, view)).toBe(Mustache.render(template, view));
  });

  it('escapes as Mustache does', () => {
    const text = `<>&"'\`=/ plain`;
    expect(escapeHtml(text)).toBe(Mustache.escape(text));
  });

  // The first view takes the truthy branches and holds characters that need escaping; the second
  // takes the falsy ones.
  it.each([
    {
      online: true,
      message: 'm<b>',
      email: 'a"b@x',
      name: 'Reef & co',
      status_icon: 'out_of_water',
    },
    { online: false, message: '', email: '', name: '', status_icon: '', value: 0 },
  ])('renders every template of the app as Mustache does (%o)', (view) => {
    const { app } = freshApp();
    app.initTemplates();
    // Guards the loop below, which would pass without checking anything if no templates were
    // registered.
    expect(Object.keys(app.Template).length).toBeGreaterThan(10);
    for (const [name, template] of Object.entries(app.Template)) {
      // The name is compared along with the text so that a failure shows which template differs.
      expect([name, renderTemplate(template, view)]).toEqual([
        name,
        Mustache.render(template, view),
      ]);
    }
  });
});
