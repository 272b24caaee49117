// The English texts of the welcome page's first frame, its update dialog and the titles of its
// alerts: the first load carries these only (en_us.ts has them all).
export const enUSWelcome: Readonly<Record<string, string>> = {
  sign_in_to_continue: 'Sign in to continue',
  please_select_the_respected_field: 'Please select your respected role',
  continue_as_a_parent_staff: 'Continue as a Parent/Staff',
  continue_as_a_student: 'Continue as a Student',
  continue_as_an_authorized_person: 'Continue as an Authorized Person',
  update_available: 'Update Required',
  app_update_text: 'Please update the app to continue.',
  update: 'Update',
  close: 'Close',
  alert: 'Alert',
  error: 'Error',
};
