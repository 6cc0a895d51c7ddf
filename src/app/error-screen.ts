// Every exception that no code catches replaces the whole display with one text:
// "ERROR", the message, the source address and the line number, run together.

export function errorText(message: string, source: string, line: number | string): string {
  return 'ERROR' + message + source + line;
}

function show(doc: Document, text: string): void {
  const screen = doc.createElement('div');
  screen.className = 'error-screen';
  screen.setAttribute('role', 'alert');
  screen.textContent = text;
  doc.body.replaceChildren(screen);
}

export function installErrorScreen(win: Window): void {
  // The event's own message carries the engine's prefix ("Uncaught Error: M" in
  // Chromium); the error it carries has the message alone.
  win.addEventListener('error', (event) => {
    const error: unknown = event.error;
    const message = error instanceof Error ? error.message : event.message;
    show(win.document, errorText(message, event.filename, event.lineno));
  });
  // Start-up runs in a turn of its own, so its failures arrive above with their
  // place; a rejection has none.
  win.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    const message = reason instanceof Error ? reason.message : String(reason);
    show(win.document, errorText(message, win.location.href, 0));
  });
}
