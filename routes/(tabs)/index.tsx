/*
 * Serves HomeScreen, imported directly and not through lazyScreen.
 */
import { HomeScreen } from '../../progress/HomeScreen';

export default HomeScreen;
