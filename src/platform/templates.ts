// Template rendering: the part of Mustache that the app's templates use, in a few
// lines. {{name}} puts the value in, escaped as Mustache escapes it; a missing
// value puts in nothing. {{#name}}…{{/name}} keeps its content when the value is
// truthy, {{^name}}…{{/name}} when it is falsy (an empty list counts as falsy).
// Sections nest; none repeats, as no template iterates. A value is never read
// as template text.
// Templates by name, as a screen or the app's template table holds them.
export type TemplateTable = Readonly<Record<string, string>>;

const TOKEN = /\{\{([#^])(\w+)\}\}([\s\S]*?)\{\{\/\2\}\}|\{\{(\w+)\}\}/g;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#x2F;',
  '`': '&#x60;',
  '=': '&#x3D;',
};

// 'a<b' → 'a&lt;b'
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`=/]/g, (c) => ESCAPES[c]!);
}

const truthy = (value: unknown): boolean =>
  Array.isArray(value) ? value.length > 0 : Boolean(value);

export function renderTemplate(template: string, view: object): string {
  const values = view as Record<string, unknown>;
  return template.replace(
    TOKEN,
    (_, kind: string | undefined, section: string, inner: string, name: string) => {
      if (kind)
        return truthy(values[section]) === (kind === '#') ? renderTemplate(inner, view) : '';
      const value = values[name];
      return value === undefined || value === null ? '' : escapeHtml(String(value));
    },
  );
}
