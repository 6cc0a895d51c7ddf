// @ts-check
// The service's own page, at the address `npm start` prints: what it answers and who
// may sign in. Plain HTML, no script.
import { escapeHtml } from './dashboard.mjs';

/**
 * @param {string} url the service's address
 * @param {{ email: string, gets: string }[]} accounts the demo accounts
 * @param {string} password theirs
 */
export function homePage(url, accounts, password) {
  const rows = accounts
    .map(
      ({ email, gets }) =>
        `<tr><td><code>${escapeHtml(email)}</code></td><td>${escapeHtml(gets)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Ondrin simulated service</title>
<style>body{font:16px system-ui,sans-serif;margin:2rem;max-width:48rem;color:#123}table{border-collapse:collapse}
td,th{border-bottom:1px solid #ccd;padding:.4rem .8rem;text-align:left;vertical-align:top}code{font-size:.95em}</style>
</head><body><h1>Ondrin simulated service</h1>
<p>It stands in for the vendor's cloud at <code>${escapeHtml(url)}</code> and answers the app's two requests, each a <code>GET</code> with <code>Authorization: Basic</code> (e-mail and password) and <code>Accept-Language</code>:</p>
<ul>
<li><code>GET /v1/account/user</code>: the sign-in, with a link to the owner's dashboard (<code>/dashboard?token=…</code>)</li>
<li><code>GET /v1/devices?IncludeState=1</code>: the owner's monitors with their latest readings</li>
</ul>
<h2>Demo accounts</h2>
<p>Password <code>${escapeHtml(password)}</code> unless said otherwise; any other account or password is refused with 403.</p>
<table><thead><tr><th>E-mail</th><th>What it gets</th></tr></thead>
<tbody>${rows}</tbody></table>
</body></html>
`;
}
