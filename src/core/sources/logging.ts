import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { writeConsoleOf } from '../../platform/console_lines';
import { headersForm, hideInLog, logForm, redactPath, textForm } from './redaction';

function headersOf(config: InternalAxiosRequestConfig): Record<string, unknown> | null {
  const headers = config.headers as unknown;
  if (headers == null) return null;
  // With `true`, axios joins a header that has several values into one text.
  if (headers instanceof AxiosHeaders) return headers.toJSON(true) as Record<string, unknown>;
  return headers as Record<string, unknown>;
}

/** A sign-in answer's token is a secret from the moment it arrives. */
function hideIssuedToken(response: AxiosResponse): void {
  const headers = response.headers as unknown;
  const token =
    headers instanceof AxiosHeaders
      ? headers.get('access-token')
      : (headers as Record<string, unknown> | undefined)?.['access-token'];
  if (typeof token === 'string') hideInLog(token);
}

/**
 * Request-logging interceptor: writes one set of lines per request, response and failure and
 * hands back exactly what it was given. Every value goes through the redaction table first.
 * The texts are built when the console writes them, after the frame; what they show is taken
 * now (axios replaces the request's body by its encoded text after this interceptor).
 */
export class Logging {
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const { method, url, params, data } = request;
    const headers = headersOf(request);
    const path = redactPath(url);
    writeConsoleOf(() => `REQUEST[${method?.toUpperCase() ?? 'null'}] => PATH: ${path}`);
    writeConsoleOf(() => `QUERY[${logForm(params)}] => PATH: ${path}`);
    writeConsoleOf(() => `BODY[${logForm(data)}] => PATH: ${path}`);
    writeConsoleOf(() => `HEADERS[${headersForm(headers)}]`);
    return request;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    hideIssuedToken(response);
    const { status, data } = response;
    writeConsoleOf(() => `RESPONSE[${status}] => DATA: ${logForm(data)}`);
    return response;
  }

  onError(failure: AxiosError): Promise<never> {
    const response = failure?.response;
    if (response) hideIssuedToken(response);
    const status = response?.status ?? null;
    const data = response?.data;
    writeConsoleOf(() => `Error[${textForm(status)}] => DATA: ${logForm(data)}`);
    return Promise.reject(failure);
  }
}
