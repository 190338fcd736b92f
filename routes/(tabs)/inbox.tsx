/*
 * Serves InboxScreen, whose module is imported through lazyScreen on demand.
 */
import { lazyScreen } from '../../look/lazyScreen';

export default lazyScreen(() => import('../../core/laterScreens').then((screens) => screens.InboxScreen));
