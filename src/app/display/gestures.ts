// What the cards are dragged with, in one chunk (`load-gestures.ts` fetches it).
export { Pull } from '../../platform/pull';
export { followSwipes } from '../../platform/swipe';
