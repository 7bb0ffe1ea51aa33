import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// What the build stores `.br` and `.gz` siblings for.
import { COMPRESSIBLE } from '../../app/scripts/compressible.mjs';

/**
 * File names the web build gives content hashes (`index-<md5>.js`, `logo.<md5>.png`): a new
 * build gives changed content a new name, so browsers may keep these for good. Pictures may carry
 * a density suffix after the hash (`close.<md5>@2x.png`).
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+$/i;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
/** Always asked again (a 304 when unchanged), so a new build is seen on the next visit. */
export const CACHE_REVALIDATE = 'no-cache';

/** Cache lifetime of one served file of the web build, by its name. */
export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(stripEncoding(filePath)) ? CACHE_IMMUTABLE : CACHE_REVALIDATE;
}

function stripEncoding(filePath: string): string {
  return filePath.replace(/\.(br|gz)$/, '');
}

/**
 * Serves the exported web app from `webDir`: the build's pre-compressed siblings are chosen by the
 * request's Accept-Encoding (nothing is compressed per request), hashed files are cached for a
 * year, everything else (index.html, the manifest, the favicon) is revalidated.
 */
export function serveWebBuild(app: FastifyInstance, webDir: string): void {
  app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    // send's own `max-age=0` would overwrite the header set below.
    cacheControl: false,
    setHeaders(res, filePath) {
      res.setHeader('Cache-Control', cacheControlFor(filePath));
      if (COMPRESSIBLE.has(path.extname(stripEncoding(filePath)).toLowerCase())) {
        res.setHeader('Vary', 'Accept-Encoding');
      }
    },
  });
}
