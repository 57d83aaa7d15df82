import { createServer, type Server } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import { API_PREFIX, createDevService, DEMO_EMAIL, DEMO_PASSWORD } from './app';

const port = Number.parseInt(process.env.PORT ?? '8000', 10);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[dev-service] PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const { app } = createDevService();
const listener = getRequestListener(app.fetch);

/**
 * Listens on the loopback addresses only: 127.0.0.1 and, where the machine has it,
 * ::1, since "localhost" may resolve to either.
 */
function listen(host: string, optional: boolean): Promise<Server | null> {
  return new Promise((resolve, reject) => {
    const server = createServer(listener);
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (optional && (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT')) resolve(null);
      else reject(error);
    });
    server.listen({ port, host, ipv6Only: host === '::1' }, () => resolve(server));
  });
}

try {
  const servers = [await listen('127.0.0.1', false)];
  // A free port chosen for 127.0.0.1 need not be free on ::1, so PORT=0 listens on one address.
  if (port !== 0) servers.push(await listen('::1', true));
  const address = servers[0]?.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`[dev-service] Local development service at http://localhost:${actualPort}${API_PREFIX}`);
  console.log(`[dev-service] Demo sign-in: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  const stop = () => {
    for (const server of servers) server?.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    console.error(`[dev-service] Port ${port} is in use: stop what runs there, or set PORT to another port.`);
  } else {
    console.error('[dev-service] Could not start:', error);
  }
  process.exit(1);
}
