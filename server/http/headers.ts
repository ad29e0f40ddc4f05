/**
 * The headers every answer carries: the page's content policy, no framing, no referrer; endpoint answers are
 * never cached; the app's hashed files are cached for good and its page is revalidated.
 */
import { createHash } from 'node:crypto';
import type { ContentOrigins } from '../settings.ts';

const MAPS_SCRIPT_ORIGINS = ['https://maps.googleapis.com'];
const MAPS_CONTENT_ORIGINS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];

/** The inline style blocks of the app's page (the splash screen's), as content-policy hashes. */
export function inlineStyleHashes(page: string): string[] {
  const hashes: string[] = [];
  for (const match of page.matchAll(/<style>([\s\S]*?)<\/style>/g)) {
    const digest = createHash('sha256')
      .update(match[1] ?? '')
      .digest('base64');
    hashes.push(`'sha256-${digest}'`);
  }
  return hashes;
}

/**
 * The content policy: the app's own scripts and styles only (the splash's inline style by its hash), the
 * maps service when the app is built with a key, the pin images and the agency server when they live
 * elsewhere. Style attributes are allowed because the server's rich text may colour its words; the
 * sanitiser keeps nothing but a colour in them.
 */
export function contentPolicy(origins: ContentOrigins, styleHashes: readonly string[]): string {
  const maps = origins.maps;
  const list = (...parts: Array<string | readonly string[] | false>) =>
    parts
      .flatMap((part) => (part === false ? [] : part))
      .filter((part) => part !== '')
      .join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", maps && MAPS_SCRIPT_ORIGINS)}`,
    `style-src ${list("'self'", styleHashes, maps && ['https://fonts.googleapis.com'])}`,
    `style-src-attr 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', origins.pinImages, maps && MAPS_CONTENT_ORIGINS)}`,
    `font-src ${list("'self'", maps && ['https://fonts.gstatic.com'])}`,
    `connect-src ${list("'self'", origins.agency, maps && MAPS_CONTENT_ORIGINS)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

/** Files whose names carry a hash of their content (the build's assets): they never change. */
const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}(\.[a-z0-9]+)+$/;

/** How long a static file may be cached. */
export function staticCacheControl(path: string): string {
  if (HASHED_ASSET.test(path)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

export const ENDPOINT_CACHE_CONTROL = 'no-store';
