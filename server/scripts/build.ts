// npm run build -w server (and before every `npm start -w server`): the backend compiled to
// JavaScript in dist/, which the start script runs.
import { buildServer } from '../src/ops/build-server.ts';

await buildServer();
