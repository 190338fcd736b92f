/*
 * Serves AllRunsScreen through lazyScreen, imported from its own module.
 */
import { lazyScreen } from '../look/lazyScreen';

export default lazyScreen(() => import('../progress/AllRunsScreen').then((screen) => screen.AllRunsScreen));
