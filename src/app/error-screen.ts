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

// The top frame of a stack, in Chromium's "    at f (http://app/a.js:12:5)" and in
// WebKit's "f@http://app/a.js:12:5" form: its address and line.
const FRAME = /([a-z][\w+.-]*:\/\/[^\s()]+):(\d+):\d+\)?$/im;

export function stackSource(stack: unknown): { source: string; line: number } | undefined {
  const frame = typeof stack === 'string' ? FRAME.exec(stack) : null;
  return frame ? { source: frame[1]!, line: Number(frame[2]) } : undefined;
}

export function installErrorScreen(win: Window): void {
  // The event's own message carries the engine's prefix ("Uncaught Error: M" in
  // Chromium); the error it carries has the message alone.
  win.addEventListener('error', (event) => {
    const error: unknown = event.error;
    const message = error instanceof Error ? error.message : event.message;
    show(win.document, errorText(message, event.filename, event.lineno));
  });
  // A rejection has no place of its own: the failing frame of its stack tells it.
  win.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    const error = reason instanceof Error ? reason : undefined;
    const at = stackSource(error?.stack) ?? { source: win.location.href, line: 0 };
    show(win.document, errorText(error ? error.message : String(reason), at.source, at.line));
  });
}
