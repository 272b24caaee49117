import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
} from 'axios';
import { Logging } from './logging';

/**
 * Connecting may take at most this long, and so may any wait for the next piece of an answer.
 * (The figure was once read as seconds: 25 hours, which left a hung request hanging.)
 */
export const IDLE_TIMEOUT_MS = 90_000;

/** The HTTP client of `DioClient`: base URL, time-outs, the JSON header and the request log. */
export function configuredClient(baseUrl: string): AxiosInstance {
  const dio = axios.create({
    baseURL: baseUrl,
    headers: { 'Content-Type': 'application/json' },
  });
  // axios adds an "Accept" of its own to every request; the client sends only its own headers.
  delete dio.defaults.headers.common.Accept;
  dio.defaults.adapter = untilIdle(dio.defaults.adapter);
  const logging = new Logging();
  dio.interceptors.request.use((request) => logging.onRequest(request));
  dio.interceptors.response.use(
    (response) => logging.onResponse(response),
    (failure: AxiosError) => logging.onError(failure),
  );
  return dio;
}

/**
 * axios has only a time-out for the whole request, which would cut a long download that keeps
 * receiving. This one ends a request only when nothing has moved for `IDLE_TIMEOUT_MS`: from
 * the start (connecting, waiting for the answer) or since the last bytes sent or received.
 * There is no time-out for sending as such: bytes going out count as movement.
 */
function untilIdle(adapters: Parameters<typeof axios.getAdapter>[0]): AxiosAdapter {
  return (config) => {
    const adapter = axios.getAdapter(adapters, config);
    const idle = new AbortController();
    const outer = config.signal;
    const passOn = () => idle.abort();
    if (outer?.aborted) passOn();
    else outer?.addEventListener?.('abort', passOn);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    return new Promise<AxiosResponse>((resolve, reject) => {
      const arm = () => {
        clearTimeout(timer);
        if (ended) return;
        timer = setTimeout(() => {
          idle.abort();
          // A time-out as axios reports its own: no answer, "null" status and body in the log.
          reject(
            new AxiosError(
              `timeout of ${IDLE_TIMEOUT_MS}ms exceeded`,
              AxiosError.ECONNABORTED,
              config,
            ),
          );
        }, IDLE_TIMEOUT_MS);
      };
      const moved =
        (listener: ((e: AxiosProgressEvent) => void) | undefined) => (e: AxiosProgressEvent) => {
          arm();
          listener?.(e);
        };
      arm();
      adapter({
        ...config,
        signal: idle.signal,
        onDownloadProgress: moved(config.onDownloadProgress),
        // Without a body nothing goes out: a listener on the upload would only cost.
        onUploadProgress:
          config.data == null && !config.onUploadProgress
            ? undefined
            : moved(config.onUploadProgress),
      }).then(resolve, reject);
    }).finally(() => {
      ended = true;
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', passOn);
    });
  };
}
