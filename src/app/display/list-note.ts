// The note above the cards, outside the content box, so that a redraw of the
// content keeps it: offline, saved readings in place of an answer, a read that
// failed a moment ago, or a sign-in this phone could not remember.
import { __ } from '../../translate';
import { NOTE_TEXT, noteKind, type NoteFacts, type NoteKind } from './screen-state';

// How long the notice of a failed read stays on screen.
const FAILURE_NOTICE_MS = 6000;

export class ListNote {
  readonly el = document.createElement('p');
  private shown: NoteKind = '';
  private failureShown: ReturnType<typeof setTimeout> | undefined;

  // `facts` are read at every showing; the failed read is the note's own.
  constructor(private readonly facts: () => Omit<NoteFacts, 'failedLately'>) {
    this.el.setAttribute('role', 'status');
    this.show();
  }

  get kind(): NoteKind {
    return this.shown;
  }

  show(): void {
    const kind = noteKind({ ...this.facts(), failedLately: this.failureShown !== undefined });
    this.shown = kind;
    this.el.className = 'screen-note ' + kind;
    this.el.hidden = !kind;
    this.el.textContent = kind ? __(NOTE_TEXT[kind]) : '';
  }

  // A read failed: said for a few seconds.
  readFailed(): void {
    clearTimeout(this.failureShown);
    this.failureShown = setTimeout(() => {
      this.failureShown = undefined;
      this.show();
    }, FAILURE_NOTICE_MS);
    this.show();
  }

  close(): void {
    clearTimeout(this.failureShown);
  }
}
