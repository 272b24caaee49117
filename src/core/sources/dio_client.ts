import type { AxiosInstance } from 'axios';
import { BuildSettings } from '../config/build_settings';
import { loadHttpLibrary } from '../../data/requests/send';

/**
 * Holds the one configured HTTP client through which the repositories reach the server. The
 * HTTP library and the request log are fetched with the first request, not with the first page.
 */
export class DioClient {
  private baseUrl: string | undefined;
  private dio: Promise<AxiosInstance> | undefined;

  /** The configured client; using it before `init` is a programming error. */
  get _dio(): Promise<AxiosInstance> {
    const baseUrl = this.baseUrl;
    if (baseUrl === undefined) throw new Error('DioClient used before init()');
    return (this.dio ??= import('./configured_client').then((m) => m.configuredClient(baseUrl)));
  }

  /** `baseUrl` is for tests that point the client at a local server. */
  init(baseUrl: string = BuildSettings.apiBaseUrl): void {
    this.baseUrl = baseUrl;
    this.dio = undefined;
  }
}

/**
 * Fetches and runs the HTTP library and the request log ahead of the first request; given the
 * client the first request goes through, it configures that as well.
 */
export function prefetchHttpClient(client?: DioClient): Promise<unknown> {
  return Promise.all([client ? client._dio : import('./configured_client'), loadHttpLibrary()]);
}
