import axios, { type AxiosError, type AxiosInstance } from 'axios';
import { Logging } from './logging';

/** 90000 seconds. */
const TIMEOUT_MS = 90_000 * 1000;

/** The HTTP client of `DioClient`: base URL, time-out, the JSON header and the request log. */
export function configuredClient(baseUrl: string): AxiosInstance {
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
  return dio;
}
