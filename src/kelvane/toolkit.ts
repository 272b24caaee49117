// The kit's only way into the platform: screen sizing, the navigator's sheets and popups,
// and the translations runtime.
export { nav, screen, tr, i18n } from '../platform/toolkit';
