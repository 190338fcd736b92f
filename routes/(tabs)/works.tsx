/*
 * Serves WorksScreen through lazyScreen, from the works folder's own bundle.
 */
import { lazyScreen } from '../../look/lazyScreen';

export default lazyScreen(() => import('../../works/laterScreens').then((screens) => screens.WorksScreen));
