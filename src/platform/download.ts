import { files } from './files';

export interface DownloadAnswer {
  status: number;
  /** The address that finally answered, after redirects. */
  realUri: string;
}

/**
 * Downloads an address into a local file with a fresh client at its defaults: no base URL, no
 * default headers, no time-out and no interceptor, so nothing of it reaches the request log.
 * A status outside 200 to 299 is a failure, as the client reports it; so is an abort by `signal`.
 */
export async function downloadToFile(
  url: string,
  localPath: string,
  signal?: AbortSignal,
): Promise<DownloadAnswer> {
  // The HTTP library is fetched with the first download or request, not with the first page.
  const { default: axios } = await import('axios');
  const client = axios.create();
  const response = await client.get<ArrayBuffer>(url, { responseType: 'arraybuffer', signal });
  // Nobody waits for a dropped download: it leaves no file behind.
  signal?.throwIfAborted();
  await files.get().writeFile(localPath, new Uint8Array(response.data));
  return { status: response.status, realUri: finalAddress(response.request, url) };
}

function finalAddress(request: unknown, fallback: string): string {
  if (typeof XMLHttpRequest !== 'undefined' && request instanceof XMLHttpRequest) {
    return request.responseURL || fallback;
  }
  // Node's adapter follows redirects and keeps the last address on the response.
  const res = (request as { res?: { responseUrl?: string } } | undefined)?.res;
  return res?.responseUrl ?? fallback;
}
