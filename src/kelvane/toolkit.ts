// The kit's only way into the platform: screen sizing, the navigator's sheets and popups,
// the translations runtime and the frame clock.
export {
  afterNextPaint,
  controlName,
  nav,
  screen,
  tr,
  i18n,
  useModalFocus,
} from '../platform/toolkit';
