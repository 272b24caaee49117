import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { headersForm, logForm, redactPath, textForm } from './redaction';

function write(line: string): void {
  console.log(line);
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, unknown> | null {
  const headers = config.headers as unknown;
  if (headers == null) return null;
  if (headers instanceof AxiosHeaders) return headers.toJSON(true) as Record<string, unknown>;
  return headers as Record<string, unknown>;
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
    write(`RESPONSE[${response.status}] => DATA: ${logForm(response.data)}`);
    return response;
  }

  onError(failure: AxiosError): Promise<never> {
    const response = failure?.response;
    const status = response?.status ?? null;
    write(`Error[${textForm(status)}] => DATA: ${logForm(response?.data)}`);
    return Promise.reject(failure);
  }
}
