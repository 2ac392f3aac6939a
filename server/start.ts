// `npm start`: builds the app and serves it on 127.0.0.1. The local service starts beside it.
import { build } from 'vite';
import { resolve } from 'node:path';
import { serveStatic } from '../e2e/harness/static_server';

const root = resolve(import.meta.dirname, '..');
await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
const port = Number(process.env.PORT ?? 5180);
const site = await serveStatic(resolve(root, 'dist'), port);
console.log(`卡沃 Kavori: open ${site.url}/ (phone size, e.g. 390×844)`);
