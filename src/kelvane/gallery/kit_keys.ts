// The few texts the kit translates itself, for its gallery and its tests (the app brings its own tables).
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
