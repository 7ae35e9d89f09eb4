export { ChangeNotifier, ValueNotifier, type Listenable, type Listener } from "./change_notifier";
export { Chunk, type ChunkStatus } from "./chunk";
export { useListenable, ListenableSubscriptions } from "./use_listenable";
export {
  Route,
  PageRoute,
  type RouteSettings,
  type RouteOptions,
  type PageRouteOptions,
  type WillPopCallback,
} from "./route";
export {
  animateElement,
  noTransition,
  fadeTransition,
  type RouteTransition,
  type ElementTrack,
} from "./route_transition";
export { RouteGesture } from "./route_gesture";
export { Curves, Cubic, sampledEasing, type Curve } from "./curves";
export {
  AnimationController,
  type AnimationStatus,
  type AnimationTrack,
  type TrackHandle,
} from "./animation_controller";
export { AnimatedBox, AnimatedChild } from "./animated_box";
export { Align } from "./align";
export { Alignment, EdgeInsets, Offset } from "./geometry";
export { useKeyboardInset } from "./keyboard_inset";
export { modalBarrierDismissLabel } from "./localizations";
export {
  NavigatorState,
  NavigatorKey,
  type NavigatorStateOptions,
  type RouteFactory,
  type RoutePredicate,
} from "./navigator_state";
export { NavigatorObserver, RouteObserver, type RouteAware } from "./observers";
export {
  Navigator,
  NavigatorContext,
  RouteContext,
  useNavigator,
  useRoute,
  WillPopScope,
  type NavigatorProps,
} from "./navigator_view";
export { handleBackKey } from "./back_key";
export {
  Overlay,
  OverlayEntry,
  OverlayHost,
  OverlayNavigatorObserver,
  type OverlayEntryOptions,
} from "./overlay";
export { appLifecycle, startAppLifecycle, type AppLifecycleState } from "./app_lifecycle";
export { Color, argb } from "./color";
export { VelocityTracker } from "./velocity_tracker";
export { AnimatedValue, type ValueAnimation, type AnimateOptions } from "./animated_value";
export {
  FrictionSimulation,
  SpringDescription,
  SpringSimulation,
  Tolerance,
  type Simulation,
} from "./simulation";
export { TabController, kTabScrollDurationMs } from "./tab_controller";
export {
  OverlayFacility,
  type AnimatedEntryOptions,
  type BackButtonBehavior,
  type TextToastOptions,
} from "./overlay_facility";
