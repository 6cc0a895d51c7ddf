// The banner that drops down over the phone's screen when a notification fires. It
// stays until it is dismissed, tapped, or five seconds pass without the pointer on it;
// the pointer's arrival stops the count and its leaving starts it again.

const SHOWN_MS = 5000;

export interface Banner<T> {
  show(item: T, lines: HTMLElement[]): void;
  hide(): void;
  /** The item on view, if any. */
  readonly current: T | undefined;
}

/**
 * @param element the banner over the phone's screen
 * @param tapped what a tap on the banner (not on its dismiss button) does with its item
 */
export function createBanner<T>(element: HTMLElement, tapped: (item: T) => void): Banner<T> {
  let current: T | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pointerOn = false;

  // An icon button: its name is its label, so the banner's text is the notification's.
  const dismiss = document.createElement('button');
  dismiss.type = 'button';
  dismiss.className = 'dismiss';
  dismiss.setAttribute('aria-label', 'Dismiss');
  dismiss.addEventListener('click', (event) => {
    event.stopPropagation();
    hide();
  });

  function count(): void {
    clearTimeout(timer);
    if (!pointerOn) timer = setTimeout(hide, SHOWN_MS);
  }

  function hide(): void {
    clearTimeout(timer);
    element.hidden = true;
    current = undefined;
  }

  element.addEventListener('click', () => {
    if (current !== undefined) tapped(current);
  });
  element.addEventListener('pointerenter', () => {
    pointerOn = true;
    clearTimeout(timer);
  });
  element.addEventListener('pointerleave', () => {
    pointerOn = false;
    if (current !== undefined) count();
  });

  return {
    show(item, lines) {
      element.replaceChildren(...lines, dismiss);
      element.hidden = false;
      current = item;
      count();
    },
    hide,
    get current() {
      return current;
    },
  };
}
