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
  win.addEventListener('error', (event) => {
    show(win.document, errorText(event.message, event.filename, event.lineno));
  });
  win.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    const message = reason instanceof Error ? reason.message : String(reason);
    show(win.document, errorText(message, win.location.href, 0));
  });
}
