// A local HTTP server for the request tests: records every request and answers from a handler.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { json, listenOnLoopback } from '../../server/testing/loopback';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface TestServer {
  base: string;
  received: ReceivedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const received: ReceivedRequest[] = [];
  let handler: Handler = (_request, response) => json(response, 200, { success: true, data: null });
  const server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const record = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      };
      received.push(record);
      handler(record, response);
    });
  });
  const listening = await listenOnLoopback(server);
  return {
    base: `${listening.url}/api`,
    received,
    handle: (next) => (handler = next),
    close: listening.close,
  };
}
