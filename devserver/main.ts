// Starts the stand-in backend: the browser build of the app, the backend's endpoints and the control API.
import { resolve } from 'node:path';

import { startDevServer } from './server';

async function run() {
  const port = Number(process.env.PORT ?? 8787);
  const staticDir = resolve(process.env.DEVSERVER_STATIC ?? 'dist-web');
  const udpPort = process.env.DEVSERVER_UDP_PORT ? Number(process.env.DEVSERVER_UDP_PORT) : 7081;
  const server = await startDevServer({
    port,
    host: process.env.DEVSERVER_HOST ?? '127.0.0.1',
    staticDir,
    udpPort,
    smsCode: process.env.DEVSERVER_SMS_CODE ?? '123456',
  });
  console.log(
    `Velmora stand-in backend on ${server.url} (app: ${server.url}/ , SMS code ${server.ctx.options.smsCode})`,
  );
  if (server.ctx.options.host === '0.0.0.0') {
    // Every address it hands out names the host the client used, so a phone can use its LAN address.
    console.log(
      `Listening on every interface: open http://<this machine's LAN address>:${server.port}/ on the phone`,
    );
  }
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
