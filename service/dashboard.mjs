// @ts-check
// The owner's web dashboard that the sign-in's "autologin" link opens: a page
// listing the monitors. Every value is escaped; tests put markup in descriptions.

/** @param {unknown} value */
export function escapeHtml(value) {
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** @param {unknown} seconds */
function utcTime(seconds) {
  const date = new Date(Number(seconds) * 1000);
  return Number.isNaN(date.getTime())
    ? ''
    : `${date.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

/**
 * One table row for a device record of any shape.
 * @param {any} device
 */
function row(device) {
  const status = device?.status ?? {};
  const exps = device?.exps ?? {};
  const readings = Object.entries(exps)
    .map(([key, exp]) => `${escapeHtml(key)} ${escapeHtml(/** @type {any} */ (exp)?.curr)}`)
    .join(', ');
  const state = [
    Number(status.wrong_slide) === 1 && 'wrong slide',
    Number(status.out_of_water) === 1 && 'out of water',
  ]
    .filter(Boolean)
    .join(', ');
  return `<tr><td>${escapeHtml(device?.description)}</td><td>${escapeHtml(state || 'ok')}</td>
<td>${escapeHtml(utcTime(status.last_experiment))}</td><td>${escapeHtml(utcTime(status.slide_expires))}</td>
<td>${readings}</td></tr>`;
}

/**
 * @param {string} email
 * @param {string} devicesJson the account's device list as the app would receive it
 */
export function dashboardPage(email, devicesJson) {
  let devices;
  try {
    devices = JSON.parse(devicesJson);
  } catch {
    devices = [];
  }
  const rows = Array.isArray(devices) ? devices.map(row).join('\n') : '';
  return page(
    'Your monitors',
    `<p>Signed in as ${escapeHtml(email)}</p>
<table><thead><tr><th>Monitor</th><th>State</th><th>Last reading</th><th>Slide expires</th><th>Readings</th></tr></thead>
<tbody>${rows || '<tr><td colspan="5">No monitor yet.</td></tr>'}</tbody></table>`,
  );
}

export function refusedPage() {
  return page(
    'Link not valid',
    '<p>This dashboard link is not valid. Sign in again in the app.</p>',
  );
}

/**
 * @param {string} title
 * @param {string} body
 */
function page(title, body) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Ondrin dashboard – ${title}</title>
<style>body{font:16px system-ui,sans-serif;margin:2rem;color:#123}table{border-collapse:collapse}
td,th{border-bottom:1px solid #ccd;padding:.4rem .8rem;text-align:left;vertical-align:top}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>
`;
}
