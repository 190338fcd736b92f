/*
 * Serves DevServerLink, imported directly, at the dev-server address.
 */
import { DevServerLink } from '../core/DevServerLink';

export default DevServerLink;
