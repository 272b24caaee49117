// The media server: "/media/download/" + padded Base64 of the stored path gives the file's bytes.
import type { Ctx } from '../http';
import { sendBytes, sendJson } from '../http';
import { makePdf } from '../media/pdf';
import { initialsPng } from '../media/png';
import type { School } from '../school';

/**
 * Accepts several slashes after "media" and captures the whole rest of the path.
 */
const DOWNLOAD = /^\/media\/+download\/(.+)$/;
const COLOURS = ['#2e7d32', '#1565c0', '#6a1b9a', '#c62828', '#ef6c00', '#00838f'];

/** The stored path named by a download address, or undefined when it is not one. */
export function storedPath(pathname: string): string | undefined {
  const match = DOWNLOAD.exec(pathname);
  if (!match) return undefined;
  let encoded: string;
  try {
    // Percent escapes are undone before the Base64 check, because "=", "/" and "+" may arrive
    // escaped. A malformed escape throws and counts as no match.
    encoded = decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
  // Buffer.from skips characters that are not Base64 instead of failing, so the shape is tested
  // first. Padding is required: "YWI=" gives "ab", while "YWI" is refused.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(encoded) || encoded.length % 4 !== 0) return undefined;
  return Buffer.from(encoded, 'base64').toString('utf8');
}

/**
 * Matches "/media" and what lies below it, but not "/mediafile".
 */
export function isMediaRequest(pathname: string): boolean {
  return /^\/media(\/|$)/.test(pathname);
}

/**
 * The decoded path is only compared with the urls in the school's data, documents first and then
 * photos; the bytes are generated on request and no file is opened.
 */
export function serveMedia(ctx: Ctx, school: School, pathname: string): void {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') {
    sendJson(ctx.res, 405, { message: 'METHOD_NOT_IMPLEMENTED' });
    return;
  }
  const path = storedPath(pathname);
  const doc = path ? school.data.documents.find((d) => d.url === path) : undefined;
  if (doc) {
    const name = doc.url.split('/').pop() ?? 'document.pdf';
    sendBytes(
      ctx.res,
      200,
      'application/pdf',
      makePdf(
        school.data.schoolTitle,
        doc.lines.map((text, i) => ({ text, size: i === 0 ? 16 : 12 })),
      ),
      { 'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(name)}` },
    );
    return;
  }
  const student = path ? school.data.students.find((s) => s.photoUrl === path) : undefined;
  if (student) {
    // The prefix "Al-" is skipped, so that "Al-Harbi" contributes "H".
    const initials = `${student.firstName[0]}${student.lastName.replace(/^Al-/, '')[0]}`;
    // The colour depends on the id alone and so stays the same for a student: id 8 leaves 2 when
    // divided by 6, the third colour.
    sendBytes(
      ctx.res,
      200,
      'image/png',
      initialsPng(initials, COLOURS[student.id % COLOURS.length]),
      { 'Cache-Control': 'max-age=3600' },
    );
    return;
  }
  sendJson(ctx.res, 404, { message: 'RESOURCE_NOT_FOUND', error: 'RESOURCE_NOT_FOUND' });
}
