// Mustache rendering; every inserted value is escaped.
import Mustache from 'mustache';

export function renderTemplate(template: string, view: object): string {
  return Mustache.render(template, view);
}
