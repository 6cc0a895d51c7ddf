// What ties the cards to the overview: the ring's position opens it, and from
// 48 rem wide it stands as a side list beside the cards, marking the monitor in
// view (`sideBeside`, with the overview's code). Its code is fetched once the cards
// are on view, never before.
import { log } from '../../platform/log';
import type { AppContext } from '../context';
import type { DeviceCollection } from '../devices/device-collection';
import { loadOverview } from './load';
import type { sideBeside } from './overview-screen';

const failed = (error: unknown) => log('overview not loaded: ' + String(error));

export class OverviewLinks {
  private side: ReturnType<typeof sideBeside> | undefined;
  private marked: number | undefined;
  private asked = false;
  private closed = false;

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
    loadOverview().then(() => {
      if (!this.owner.replaced) this.app.router.go('overview');
    }, failed);
  }

  // The cards are on view: fetch the overview's code, and follow the window's width.
  cardsShown(): void {
    if (this.asked) return;
    this.asked = true;
    loadOverview().then((module) => {
      if (this.closed) return;
      const { page, owner, devices, choose } = this;
      this.side = module.sideBeside({ page, owner, devices, choose, followed: this.app });
      this.side.mark(this.marked);
    }, failed);
  }

  mark(index: number): void {
    this.marked = index;
    this.side?.mark(index);
  }

  close(): void {
    this.closed = true;
    this.side?.close();
  }
}
