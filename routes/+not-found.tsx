/*
 * Serves NotFound for addresses that match no other route.
 */
import { NotFound } from '../core/NotFound';

export default NotFound;
