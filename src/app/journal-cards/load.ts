// The cards' journal parts are fetched once the first cards are painted, and from
// then on follow every card the screen draws.
import { log } from '../../platform/log';
import { onDemand } from '../../platform/on-demand';
import type { AppContext } from '../context';
import type { Followed } from './card-journal';

const code = onDemand(() => import('./card-journal'));

export const followJournal = (app: AppContext, screen: Followed): void =>
  void code.load().then((loaded) => loaded.follow(app, screen), log);
