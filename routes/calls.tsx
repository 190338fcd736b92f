import { lazyScreen } from '../look/lazyScreen';

export default lazyScreen(() => import('../progress/CallsScreen').then((screen) => screen.CallsScreen));
