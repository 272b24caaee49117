import axios, { type AxiosError, type AxiosInstance } from 'axios';
import { BuildSettings } from '../config/build_settings';
import { Logging } from './logging';

/** 90000 seconds. */
const TIMEOUT_MS = 90_000 * 1000;

/** Holds the one configured HTTP client through which the repositories reach the server. */
export class DioClient {
  private dio: AxiosInstance | undefined;

  /** The configured client; using it before `init` is a programming error. */
  get _dio(): AxiosInstance {
    if (this.dio === undefined) throw new Error('DioClient used before init()');
    return this.dio;
  }

  /** `baseUrl` is for tests that point the client at a local server. */
  init(baseUrl: string = BuildSettings.apiBaseUrl): void {
    // axios has one time-out, no separate connect time-out: it bounds connecting and
    // receiving alike. There is no send time-out.
    const dio = axios.create({
      baseURL: baseUrl,
      timeout: TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    });
    // axios adds an "Accept" of its own to every request; the client sends only its own headers.
    delete dio.defaults.headers.common.Accept;
    const logging = new Logging();
    dio.interceptors.request.use((request) => logging.onRequest(request));
    dio.interceptors.response.use(
      (response) => logging.onResponse(response),
      (failure: AxiosError) => logging.onError(failure),
    );
    this.dio = dio;
  }
}
