// The kit's only way into the platform: screen sizing, the navigator's sheets and popups,
// and the translations runtime.
export { controlName, nav, screen, tr, i18n, useModalFocus } from '../platform/toolkit';
