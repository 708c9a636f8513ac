import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

/** How long a client may take to send a request, and how many connections are served at once. */
export interface ConnectionLimits {
  /** Time to send the request's headers. */
  headersTimeoutMs: number;
  /** Time to send the whole request, body included. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Connections open at once (WebSockets included); further ones are closed at once. */
  maxConnections: number;
  /** How often the time-outs are checked. */
  checkEveryMs: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1024,
  checkEveryMs: 1_000,
};

/** The local back end's HTTP server: a request that stalls is closed, and the connections are capped. */
export function createAppServer(handler: (req: IncomingMessage, res: ServerResponse) => void, limits: ConnectionLimits = CONNECTION_LIMITS): Server {
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
    handler,
  );
  server.maxConnections = limits.maxConnections;
  return server;
}
