// The device card's templates: the card itself and one row template per
// measurement key. Labels are looked up when the template table is built; the
// view data fills the placeholders when a card is drawn.
import { format } from '../../platform/format';
import { escapeHtml } from '../../platform/templates';
import { __ } from '../../translate';
import { menuButton } from '../menu-button';
import { MEASUREMENTS, type Measurement } from '../monitor/measurements';
import { text } from '../template-text';

const ICONS =
  '<span class="icon status status{{status}}" role="img" aria-label="{{status_text}}"></span>' +
  '<span class="icon trend trend{{trend}}" role="img" aria-label="{{trend_text}}"></span>';

// The unit of mg/l is written the same in every language.
const MG_L = ' <small class="unit">mg/l (ppm)</small>';

// Each row opens its measurement's history: the label is a button, and a tap on
// the value (`data-exp`) opens it too.
function rowTemplate({ key, label, icons, unit }: Measurement): string {
  const name = escapeHtml(format(__('{0}, history'), __(label)));
  return (
    `<th scope="row" class="exp-label exp-${key}" data-exp="${key}"><button type="button" class="exp-open" aria-label="${name}">${text(label)}</button></th>` +
    `<td class="exp-value" data-exp="${key}">${icons ? ICONS : ''}<span class="value">{{value}}</span>${unit === 'mg/l' ? MG_L : ''}</td>`
  );
}

export function cardTemplates(): Record<string, string> {
  const templates: Record<string, string> = {
    deviceView: `<div class="card{{#status_icon}} state_{{status_icon}}{{/status_icon}}" data-monitor="{{id}}" data-state="{{status_icon}}">
<table class="card-table">
  <tr class="card-head{{#type}} device_{{type}}{{/type}}">
    <td class="card-title"><h2 class="title">{{name}}</h2></td>
    <td class="card-state"><span class="stateicon{{#status_icon}} icon_{{status_icon}}{{/status_icon}}"{{#state_text}} role="img" aria-label="{{state_text}}"{{/state_text}}{{^state_text}} aria-hidden="true"{{/state_text}}></span></td>
  </tr>
  {{#state_text}}<tr class="card-alert"><td colspan="2"><p class="state-words">{{state_text}}</p></td></tr>{{/state_text}}
  <tr class="silence"><td colspan="2"><p></p></td></tr>
  <tr class="card-body"><td colspan="2"><table class="expslist"><tbody></tbody></table></td></tr>
  {{#slide_at}}<tr class="card-slide"><td colspan="2"><p class="slide-left" data-expires="{{slide_at}}"></p></td></tr>{{/slide_at}}
  <tr class="card-foot">
    <td colspan="2"><span class="lastreading"{{#read_at}} data-read-at="{{read_at}}"{{/read_at}}>${text('Last Reading')} <span class="reading-time">{{lastupdate}}{{#zone}} <span class="reading-zone">{{zone}}</span>{{/zone}}</span> <span class="reading-age"></span></span>${menuButton()}</td>
  </tr>
</table>
</div>`,
  };
  for (const measurement of MEASUREMENTS)
    templates['exp_' + measurement.key] = rowTemplate(measurement);
  return templates;
}
