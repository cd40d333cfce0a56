import { resolve } from 'node:path';
import { buildServer } from './app.ts';
import { readPort } from './settings.ts';

const port = readPort(process.env.PORT);
const app = await buildServer({ distDir: resolve(import.meta.dirname, '..', 'dist'), logger: true });
await app.listen({ port, host: process.env.HOST ?? '0.0.0.0' });
