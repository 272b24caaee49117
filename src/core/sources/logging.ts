import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { redact, redactHeaders, redactPath, textForm } from './redaction';

type Write = (line: string) => void;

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
  constructor(private readonly write: Write = (line) => console.log(line)) {}

  onRequest = (request: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const path = redactPath(request.url);
    this.write(`REQUEST[${request.method?.toUpperCase() ?? 'null'}] => PATH: ${path}`);
    this.write(`QUERY[${textForm(redact(request.params))}] => PATH: ${path}`);
    this.write(`BODY[${textForm(redact(request.data))}] => PATH: ${path}`);
    this.write(`HEADERS[${textForm(redactHeaders(headersOf(request)))}]`);
    return request;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    this.write(`RESPONSE[${response.status}] => DATA: ${textForm(redact(response.data))}`);
    return response;
  };

  onError = (failure: AxiosError): Promise<never> => {
    const response = failure?.response;
    const status = response?.status ?? null;
    this.write(`Error[${textForm(status)}] => DATA: ${textForm(redact(response?.data))}`);
    return Promise.reject(failure);
  };
}
