import { NavigatorKey } from './navigator_key';
import { ScaffoldMessengerKey } from './scaffold_messenger';

/**
 * The application's navigator handle: state holders and push handlers navigate, reach the top
 * route's context and read the catalog in force through it. Kept for the whole run.
 */
export const globalNavigatorKey: NavigatorKey = new NavigatorKey();

/** The application's snack-bar messenger: `scaffoldMessengerKey.showSnackBar(...)` from anywhere. */
export const scaffoldMessengerKey: ScaffoldMessengerKey = new ScaffoldMessengerKey();
