/*
 * Serves the shared TabsLayout as the layout of the tab routes.
 */
import { TabsLayout } from '../../core/TabsLayout';

export default TabsLayout;
