// A stand-in for Firebase Cloud Messaging on 127.0.0.1: firebase-admin's own HTTP requests to
// fcm.googleapis.com are routed to it, so a test sees the exact JSON the SDK would send.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import { Agent } from 'node:https';
import net from 'node:net';

import type { Credential } from 'firebase-admin/app';

export type SentRequest = {
  readonly method: string;
  readonly path: string;
  readonly host: string;
  readonly authorization: string;
  readonly body: unknown;
};

export type LocalFcm = {
  /** For the app's options: every https request of the app goes to this server, unencrypted. */
  readonly agent: Agent;
  /** A credential whose access token is made up for this server alone. */
  readonly credential: Credential;
  readonly accessToken: string;
  readonly requests: readonly SentRequest[];
  close(): Promise<void>;
};

export async function startFcm(): Promise<LocalFcm> {
  const requests: SentRequest[] = [];
  const server = createServer((req, res) => {
    void readBody(req).then((text) => {
      requests.push({
        method: req.method ?? '',
        path: req.url ?? '',
        host: req.headers.host ?? '',
        authorization: req.headers.authorization ?? '',
        body: JSON.parse(text) as unknown,
      });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ name: `projects/demo/messages/${requests.length}` }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;

  class LoopbackAgent extends Agent {
    override createConnection(): net.Socket {
      return net.connect(port, '127.0.0.1');
    }
  }
  const agent = new LoopbackAgent({ keepAlive: false });
  const accessToken = randomUUID();
  return {
    agent,
    credential: {
      getAccessToken: async () => ({ access_token: accessToken, expires_in: 3600 }),
    },
    accessToken,
    requests,
    close: () => {
      agent.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

async function readBody(req: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of req) text += String(chunk);
  return text;
}
