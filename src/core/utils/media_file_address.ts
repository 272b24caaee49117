import { BuildSettings } from '../config/build_settings';

/** Standard padded Base64 of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The media server's address of a stored file: base URL, "/download/", Base64 of the path. */
export function mediaFileAddress(
  path: string,
  baseUrl: string = BuildSettings.mediaBaseUrl,
): string {
  return `${baseUrl}/download/${base64Utf8(path)}`;
}
