import { i18n } from './translations';

/**
 * Names that screen readers announce for controls without a visible text (icon buttons, pickers,
 * loaders). They live apart from the screen texts so those tables stay as the school keeps them.
 */
const names: Record<string, { en: string; ar: string }> = {
  back: { en: 'back', ar: 'رجوع' },
  menu: { en: 'menu', ar: 'القائمة' },
  copy: { en: 'copy', ar: 'نسخ' },
  more: { en: 'more', ar: 'المزيد' },
  download: { en: 'download', ar: 'تنزيل' },
  loading: { en: 'loading', ar: 'جارٍ التحميل' },
  language: { en: 'language', ar: 'اللغة' },
  add: { en: 'Add', ar: 'إضافة' },
  close: { en: 'close', ar: 'إغلاق' },
  logo: { en: 'logo', ar: 'الشعار' },
  wallet: { en: 'wallet', ar: 'المحفظة' },
  previous_month: { en: 'Previous month', ar: 'الشهر السابق' },
  next_month: { en: 'Next month', ar: 'الشهر التالي' },
  show_password: { en: 'show password', ar: 'إظهار كلمة المرور' },
  hide_password: { en: 'hide password', ar: 'إخفاء كلمة المرور' },
  date_and_time: { en: 'Date and time', ar: 'التاريخ والوقت' },
  day: { en: 'Day', ar: 'اليوم' },
  hour: { en: 'Hour', ar: 'الساعة' },
  minute: { en: 'Minute', ar: 'الدقيقة' },
  am_pm: { en: 'AM/PM', ar: 'صباحًا/مساءً' },
  page: { en: 'page', ar: 'صفحة' },
  notifications: { en: 'Notifications', ar: 'الإشعارات' },
  dismiss_notification: { en: 'Dismiss notification', ar: 'إغلاق الإشعار' },
  read_terms: { en: 'read them', ar: 'اقرأها' },
};

/** The accessible name of a control in the current language; read inside an observer. */
export function controlName(key: keyof typeof names | string): string {
  const entry = names[key];
  if (!entry) return key;
  return i18n.locale.languageCode === 'ar' ? entry.ar : entry.en;
}
