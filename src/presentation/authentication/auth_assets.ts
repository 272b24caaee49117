// Icons of the sign-in pages, drawn for them; the kit's own assets are named by their paths.
import authorized from './assets/signin_authorized.svg';
import email from './assets/email_icon.svg';
import parent from './assets/signin_parent.svg';
import password from './assets/password_icon.svg';
import phone from './assets/phone_icon.svg';
import student from './assets/signin_student.svg';

export const AuthIcons = { email, password, parent, student, authorized, phone } as const;
