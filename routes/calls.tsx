/*
 * Serves CallsScreen through lazyScreen, from the progress folder's bundle.
 */
import { lazyScreen } from '../look/lazyScreen';

export default lazyScreen(() => import('../progress/laterScreens').then((screens) => screens.CallsScreen));
