// Shared set-up of the kit's view tests: a toolkit root to host sheets and pop-ups.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { i18n, nav, screen, ToolkitApp } from '../platform/toolkit';

export const kitKeys = {
  en_US: {
    email: 'Email',
    cancel: 'Cancel',
    confirm: 'Confirm',
    students_list: 'Students List',
    filter: 'Filter',
    select_type: 'Select Type',
    date_from: 'Date From',
    date_to: 'Date To',
  },
  ar_SA: {
    email: 'البريد الإلكتروني',
    cancel: 'إلغاء',
    confirm: 'تأكيد',
    students_list: 'قائمة الطلاب',
    filter: 'تصفية',
    select_type: 'اختر النوع',
    date_from: 'من تاريخ',
    date_to: 'إلى تاريخ',
  },
};

export function resetKit(): void {
  nav.reset();
  i18n.setTranslations(kitKeys);
  act(() => i18n.updateLocale('en', 'US'));
  screen.setSize(360, 690);
}

/** Renders the toolkit root with one page (holding `page`) beneath the overlays. */
export function renderKit(page: ReactNode = <p>kit page</p>) {
  nav.setRoutes([{ name: '/kit', page: () => page }]);
  void nav.toNamed('/kit');
  return render(<ToolkitApp />);
}

/** Opens a sheet through the navigator, as the pages do. */
export function openSheet(view: () => ReactNode): Promise<unknown> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.bottomSheet(view);
  });
  return closed;
}

export const kinds = () => nav.stack.map((e) => e.kind);
