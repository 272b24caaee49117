// The web application's base: the terms page, which the app opens at "#/terms-conditon/<lang>".
import type { Route } from '../http';
import { redirect, sendBytes } from '../http';
import type { School } from '../school';

/**
 * Holds both languages, each hidden by the style until show() gives its section the class "shown".
 * The choice is made in the browser because the part after "#" is not sent to the server. A hash
 * containing "terms-conditon/ar" selects Arabic with right-to-left direction, and anything else
 * English; the spelling must stay as the app's address has it. The doubled backslashes are needed
 * inside a template literal: the browser receives a single one, which escapes the slash in the
 * pattern.
 */
const TERMS_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Norwell - Terms and Conditions</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;line-height:1.5;color:#1f2937}
h1{font-size:22px} section{display:none} section.shown{display:block}
</style></head><body>
<section id="en" lang="en" dir="ltr">
<h1>Terms and Conditions</h1>
<p>This application is provided by Norwell International School to its guardians, students,
staff and the persons whom guardians authorize to collect their children.</p>
<ol>
<li>Use the application only for the school matters it offers: pickup calls, student records
and school finance.</li>
<li>Keep your password and one-time codes to yourself. The school never asks you for them.</li>
<li>A pickup call made in the application counts as your instruction to release your child to
you or to the authorized person you named.</li>
<li>Personal data is processed by the school to run these services and is not sold.</li>
</ol>
</section>
<section id="ar" lang="ar" dir="rtl">
<h1>الشروط والأحكام</h1>
<p>تقدم مدرسة نورويل العالمية هذا التطبيق لأولياء الأمور والطلاب والموظفين والأشخاص الذين يفوضهم
أولياء الأمور لاستلام أبنائهم.</p>
<ol>
<li>استخدم التطبيق فقط لشؤون المدرسة التي يقدمها: طلبات الاستلام وسجلات الطلاب والشؤون المالية.</li>
<li>احتفظ بكلمة المرور ورموز التحقق لنفسك، فالمدرسة لا تطلبها منك أبداً.</li>
<li>يُعد طلب الاستلام عبر التطبيق تعليمات منك بتسليم ابنك إليك أو إلى الشخص المفوض الذي حددته.</li>
<li>تعالج المدرسة البيانات الشخصية لتشغيل هذه الخدمات ولا تبيعها.</li>
</ol>
</section>
<script>
function show() {
  var lang = /terms-conditon\\/ar/.test(location.hash) ? 'ar' : 'en';
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  ['en', 'ar'].forEach(function (id) {
    document.getElementById(id).className = id === lang ? 'shown' : '';
  });
}
window.addEventListener('hashchange', show);
show();
</script>
</body></html>
`;

/**
 * The address without the slash redirects to the one with it, and browsers carry the hash across
 * such a redirect, so the chosen language survives.
 */
export const webRoutes: Route<School>[] = [
  { method: 'GET', pattern: 'web', handler: (ctx) => redirect(ctx.res, '/web/') },
  {
    method: 'GET',
    pattern: 'web/',
    // The same text is sent for every request, whichever language will be shown.
    handler: (ctx) => sendBytes(ctx.res, 200, 'text/html; charset=utf-8', TERMS_PAGE),
  },
  {
    method: 'GET',
    pattern: 'web/index.html',
    // Answers under the explicit file name with the same page, without a redirect.
    handler: (ctx) => sendBytes(ctx.res, 200, 'text/html; charset=utf-8', TERMS_PAGE),
  },
];
