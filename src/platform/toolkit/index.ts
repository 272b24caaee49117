export { Controller, type Lifecycle } from './controller';
export { Lane, Owner, Single, type Ticket } from './owner';
export { container, Container, type Type } from './container';
export { lazyRoute, nav, Navigator } from './navigator';
export { overlays, Overlays, type Snackbar, type Toast } from './overlays';
export {
  i18n,
  tr,
  Translations,
  type Locale,
  type TableLoader,
  type TranslationKeys,
} from './translations';
export { screen, ScreenSize } from './screen';
export { ToolkitApp, useEntryOwner } from './view';
export { DOUBLE_TAP_MS, tapZone } from './tap_guard';
export { controlName } from './control_names';
export { useModalFocus, type ModalFocusOptions } from './modal_focus';
export { moveInMenu } from './menu_keys';
export { announcer, MOMENT_MS, useAnnouncedArrivals, useAnnouncedChange } from './announcer';
export type {
  Binding,
  Entry,
  EntryKind,
  OverlayOptions,
  RouteArguments,
  RouteChange,
  RouteModule,
  RoutePage,
} from './types';
// The frame clock, for the kit's controls.
export { afterNextPaint } from '../frames';
