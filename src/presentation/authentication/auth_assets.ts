// Icons of the sign-in pages, drawn for them and kept as bitmaps (an SVG image builds a document
// of its own, on the first frame too); the kit's own assets are named by their paths.
import authorized from './assets/images/signin_authorized.png';
import email from './assets/images/email_icon.png';
import parent from './assets/images/signin_parent.png';
import password from './assets/images/password_icon.png';
import phone from './assets/images/phone_icon.png';
import student from './assets/images/signin_student.png';

export const AuthIcons = { email, password, parent, student, authorized, phone } as const;
