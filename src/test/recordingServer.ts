import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { configureServiceBaseUrl } from '@/services/api/serviceBaseUrl';
import { useMandatenStore } from '@/stores/useMandatenStore';
import { useUserStore } from '@/stores/useUserStore';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as they arrived. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The body's raw bytes as text; empty for none. */
  body: string;
}

export type Reply = {
  status?: number;
  body?: unknown;
  raw?: string | Buffer;
  drop?: boolean;
  /** Headers beside the content type. */
  headers?: Record<string, string>;
  /** Sends the head, with the whole body's length, and half the body, then nothing more. */
  stallMidBody?: boolean;
  /** Holds the reply back until this settles: an answer that arrives after the terminal has moved on. */
  after?: Promise<unknown>;
};

export interface RecordingServer {
  url: string;
  requests: RecordedRequest[];
  /** How the next requests are answered; the default is 200 with an empty list. */
  reply: (handler: (request: RecordedRequest) => Reply) => void;
  close: () => Promise<void>;
}

/** A local HTTP server that records what arrives on the wire, and that the client is pointed at. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let handler: (request: RecordedRequest) => Reply = () => ({ body: [] });
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      };
      requests.push(request);
      const reply = handler(request);
      if (reply.after) void reply.after.then(() => send(reply));
      else send(reply);
    });
    function send(reply: Reply): void {
      if (reply.drop) {
        incoming.socket.destroy();
        return;
      }
      const payload = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      if (reply.stallMidBody) {
        const bytes = Buffer.from(payload);
        outgoing.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', 'Content-Length': bytes.length });
        outgoing.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
        return;
      }
      outgoing.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
      outgoing.end(payload);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  configureServiceBaseUrl(url);
  return {
    url,
    requests,
    reply: (next) => void (handler = next),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The session every recorded test starts signed in to. */
export const recordedSession = { mandantId: 7, email: 'admin@firma.at', password: 'geheim' };

/**
 * One recording server for a test file: every test starts with nothing recorded, the default reply,
 * the client pointed at it and `recordedSession` signed in. Read it through the returned getter
 * once the file's tests run.
 */
export function withRecordingServer(): () => RecordingServer {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    server.reply(() => ({ body: [] }));
    configureServiceBaseUrl(server.url);
    useMandatenStore.getState().setSelectedMandantenId(recordedSession.mandantId);
    useUserStore.getState().setUserEmail(recordedSession.email);
    useUserStore.getState().setUserPassword(recordedSession.password);
  });
  return () => server;
}
