// What ties the cards to the overview: the ring's position opens it, and from
// 48 rem wide it stands as a side list beside the cards, marking the monitor in
// view. Its code is fetched once the cards are on view, never before.
import { log } from '../../platform/log';
import type { AppContext } from '../context';
import type { DeviceCollection } from '../devices/device-collection';
import { loadOverview } from './load';

const WIDE = '(min-width: 48rem)';

interface Side {
  el: HTMLElement;
  mark(index: number | undefined): void;
}

export class OverviewLinks {
  private side: Side | undefined;
  private marked: number | undefined;
  private wide: MediaQueryList | undefined;
  private readonly onWidth = () => this.placeSide();

  // `owner` is the device list screen: its close ends the side list's subscriptions.
  constructor(
    private readonly app: AppContext,
    private readonly page: HTMLElement,
    private readonly devices: DeviceCollection,
    private readonly owner: { readonly replaced: boolean },
    private readonly choose: (index: number) => void,
  ) {}

  // The overview screen, once its code is here; nothing if the owner has moved on.
  open(): void {
    loadOverview().then(
      () => {
        if (!this.owner.replaced) this.app.router.go('overview');
      },
      (error: unknown) => log('overview not loaded: ' + String(error)),
    );
  }

  // The cards are on view: fetch the overview's code, and follow the window's width.
  cardsShown(): void {
    if (this.wide || typeof matchMedia !== 'function') return;
    this.wide = matchMedia(WIDE);
    this.wide.addEventListener('change', this.onWidth);
    loadOverview().then(
      () => this.placeSide(),
      (error: unknown) => log('overview not loaded: ' + String(error)),
    );
  }

  mark(index: number): void {
    this.marked = index;
    this.side?.mark(index);
  }

  close(): void {
    this.wide?.removeEventListener('change', this.onWidth);
  }

  private placeSide(): void {
    const wide = this.wide?.matches === true && !this.owner.replaced;
    this.page.classList.toggle('with-side', wide);
    if (!wide || this.side) return;
    void loadOverview().then((module) => {
      if (this.side || this.owner.replaced) return;
      this.side = module.sideList(this.devices, this.owner, this.choose, this.app);
      this.side.mark(this.marked);
      this.page.insertBefore(this.side.el, this.page.lastElementChild);
    });
  }
}
