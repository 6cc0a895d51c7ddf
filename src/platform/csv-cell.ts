// A CSV's text cell, written the same for every file the app writes (the history's,
// the journal's) and read back by the journal's import.
// A text that a spreadsheet would read as a formula, or whose leading apostrophe it
// would swallow, gets one more apostrophe in front: a reader strips one to get the
// text back. Then a field that holds a comma, a quote or a line break is quoted.
// "=1+2" → "'=1+2"; "Reef, big" → "\"Reef, big\"".
export function textCell(text: string): string {
  const safe = /^[=+\-@\t\r']/.test(text) ? "'" + text : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}
