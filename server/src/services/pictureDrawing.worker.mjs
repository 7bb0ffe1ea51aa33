// The picture worker's entry: a worker thread starts without the TypeScript loader the server
// runs under, so it registers tsx before loading the drawing code.
import { register } from 'tsx/esm/api';

register();
await import('./pictureDrawing.worker.ts');
