import { serve } from '@hono/node-server';
import { createCloud } from './app';

/** The stand-in cloud over HTTP on the loopback address. */
const port = Number(process.env.CLOUD_PORT ?? 8787);
const cloud = createCloud({ state: { newestVersion: process.env.CLOUD_NEWEST_VERSION ?? '1.0.0' } });

serve({ fetch: cloud.app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`stand-in cloud on http://127.0.0.1:${info.port}/`);
});
