export {
  AppRoute,
  NavigatorController,
  RouteKey,
  withName,
  type HolderType,
  type NavigatorOptions,
  type RouteBuilder,
  type RouteContext,
  type RouteFrame,
  type RouteKind,
  type RouteOptions,
  type RoutePredicate,
  type RouteSettings,
  type RouteTable,
} from './navigator';
export { NavigatorKey } from './navigator_key';
export { Navigator, NavigatorView, defaultBarrierColor, type NavigatorProps, type NavigatorViewProps } from './navigator_view';
export {
  useIsCurrentRoute,
  useMaybeRouteHolder,
  useNavigator,
  useRoute,
  useRouteArguments,
  useRouteHolder,
  useRouteSettings,
} from './route_context';
export {
  pushPage,
  resolveNavigator,
  showDialog,
  showModalBottomSheet,
  type BottomSheetOptions,
  type DialogOptions,
  type NavigatorTarget,
  type PageOptions,
} from './modal_routes';
export {
  ScaffoldMessengerKey,
  SnackBarHost,
  type SnackBarAction,
  type SnackBarClosedReason,
  type SnackBarHandle,
  type SnackBarRequest,
} from './scaffold_messenger';
export { mirrorToBrowserHistory, type HistoryHost } from './browser_history';
