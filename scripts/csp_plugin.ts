import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { host_problem } from '../src/app/config.ts';

/** The page's policy: only the app's own scripts (and SQLite's WASM) run; it connects to its two hosts only. */
export function content_security_policy(service_host: string, thumbnail_host: string): string {
  const hosts = [...new Set([service_host, thumbnail_host].map((h) => new URL(h).origin))].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    // the toolkit writes its component styles at run time
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${hosts}`,
    `connect-src 'self' data: ${hosts}`,
    "media-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Writes the policy into the built page and refuses a production build that talks to a host in the clear. */
export function cspPlugin(): Plugin {
  let policy = '';
  return {
    name: 'zanthe-csp',
    apply: 'build',
    configResolved(resolved) {
      const env = loadEnv(resolved.mode, resolved.root, 'VITE_');
      const service = env.VITE_SERVICE_HOST || 'http://localhost:8081';
      const thumbnails = env.VITE_THUMBNAIL_HOST || service;
      // the phone build ships to the stores, so it is held to the same rule
      if (resolved.mode === 'production' || resolved.mode === 'phone') {
        for (const host of [service, thumbnails]) {
          const problem = host_problem(host, Boolean(env.VITE_ALLOW_LOCAL_HTTP));
          if (problem) throw new Error(problem);
        }
      }
      policy = content_security_policy(service, thumbnails);
    },
    transformIndexHtml() {
      return [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
      ];
    },
  };
}
