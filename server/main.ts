import { resolve } from 'node:path';
import { buildServer } from './app.ts';
import { readPort, readSettings } from './settings.ts';
import { closeOnStopSignals } from './shutdown.ts';

const repoRoot = resolve(import.meta.dirname, '..');
const port = readPort(process.env.PORT);
const settings = readSettings(process.env, repoRoot);
const app = await buildServer({ distDir: resolve(repoRoot, 'dist'), settings, logger: true });
closeOnStopSignals(app);
await app.listen({ port, host: process.env.HOST ?? '0.0.0.0' });
