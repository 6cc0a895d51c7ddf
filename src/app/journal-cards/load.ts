// The cards' journal parts are fetched once the first cards are painted, and from
// then on follow every card the screen draws.
import { log } from '../../platform/log';
import type { AppContext } from '../context';
import type { Followed } from './card-journal';

export const followJournal = (app: AppContext, screen: Followed): void =>
  void import('./card-journal').then((code) => code.follow(app, screen), log);
