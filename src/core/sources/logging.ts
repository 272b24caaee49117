import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { headersForm, hideInLog, logForm, redactPath, textForm } from './redaction';

function write(line: string): void {
  console.log(line);
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, unknown> | null {
  const headers = config.headers as unknown;
  if (headers == null) return null;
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
 */
export class Logging {
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const path = redactPath(request.url);
    write(`REQUEST[${request.method?.toUpperCase() ?? 'null'}] => PATH: ${path}`);
    write(`QUERY[${logForm(request.params)}] => PATH: ${path}`);
    write(`BODY[${logForm(request.data)}] => PATH: ${path}`);
    write(`HEADERS[${headersForm(headersOf(request))}]`);
    return request;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    hideIssuedToken(response);
    write(`RESPONSE[${response.status}] => DATA: ${logForm(response.data)}`);
    return response;
  }

  onError(failure: AxiosError): Promise<never> {
    const response = failure?.response;
    if (response) hideIssuedToken(response);
    const status = response?.status ?? null;
    write(`Error[${textForm(status)}] => DATA: ${logForm(response?.data)}`);
    return Promise.reject(failure);
  }
}
