import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

import type { Config } from './config.ts';

/**
 * The hashes of the inline <script> and <style> blocks of the web build's page, so the policy
 * can allow exactly those and nothing else written into the page.
 */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hash = (text: string) =>
    `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  const blocks = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((m) => !/\ssrc\s*=/i.test(m[1] ?? '') && m[2].length > 0)
      .map((m) => hash(m[2]));
  return { scripts: blocks('script'), styles: blocks('style') };
}

function origins(config: Config): string[] {
  const list = new Set<string>();
  if (config.publicUrl) {
    try {
      list.add(new URL(config.publicUrl).origin);
    } catch {
      // an address without an origin adds nothing
    }
  }
  return [...list];
}

/** The web page's policy: its own scripts and styles, pictures also from providers, no framing. */
export function contentSecurityPolicy(config: Config, indexHtml: string): Record<string, string[]> {
  const { scripts } = inlineHashes(indexHtml);
  const own = ["'self'", ...origins(config)];
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'object-src': ["'none'"],
    'frame-ancestors': ["'none'"],
    'form-action': ["'self'"],
    'script-src': ["'self'", ...scripts],
    // react-native-web and the icon fonts write <style> elements at run time, which no hash can
    // name; styles cannot run code, so they may be inline (a hash in the list would cancel that).
    'style-src': ["'self'", "'unsafe-inline'"],
    // Profile pictures may come from the sign-in providers; picked and drawn pictures are local.
    'img-src': [...own, 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    // Picked pictures are read back through fetch before an upload.
    'connect-src': [...own, 'data:', 'blob:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
  };
}

/**
 * Security headers on every answer (page, files and API): a content security policy, no
 * framing, no type sniffing, no referrer. API answers are private and never stored by caches;
 * files keep whatever caching their route sets.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  config: Config,
  indexHtml: string,
): void {
  const crossOrigin = config.corsOrigins.length > 0;
  // Built once: the headers are the same for every answer (@fastify/helmet builds helmet's
  // middleware, parsing the whole policy, again for each request).
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(config, indexHtml),
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures must load in a web app of another listed origin.
    crossOriginResourcePolicy: { policy: crossOrigin ? 'cross-origin' : 'same-origin' },
    crossOriginEmbedderPolicy: false,
    // Only meaningful behind HTTPS; browsers ignore it on plain addresses.
    strictTransportSecurity: config.publicUrl.startsWith('https:') ? { maxAge: 15552000 } : false,
  });
  // helmet's middleware sets the same fixed headers for every request: run it once and keep
  // what it did, rather than a chain of a dozen middlewares per answer.
  // They go with the answer's own headers, which Node writes without checking them one by one
  // again; a route may still replace any of them.
  const fixed: Record<string, string> = {};
  const dropped: string[] = [];
  let failed: unknown;
  setHeaders(
    {} as IncomingMessage,
    {
      setHeader: (name: string, value: string | number | readonly string[]) => {
        fixed[name.toLowerCase()] = String(value);
      },
      removeHeader: (name: string) => {
        dropped.push(name);
      },
    } as unknown as ServerResponse,
    (err?: unknown) => (failed = err),
  );
  if (failed) throw failed;
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(fixed);
    for (const name of dropped) reply.raw.removeHeader(name);
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!reply.hasHeader('Cache-Control') && isApi(request.url))
      reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
}

export function isApi(url: string): boolean {
  if (!url.startsWith('/api')) return false;
  const next = url.charAt(4);
  return next === '' || next === '/' || next === '?';
}

export function readIndexHtml(webDir: string): string {
  try {
    return fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    return '';
  }
}
