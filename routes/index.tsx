/*
 * Serves the Index component at the root address.
 */
import { Index } from '../core/Index';

export default Index;
