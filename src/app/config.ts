/** Settings of the build, read from Vite's env; the defaults point at the local development service. */
export interface AppConfig {
  service_host: string;
  thumbnail_host: string;
  /** The application identifier that every upload carries, a GUID in braces. */
  zaid: string;
  /** The push service's sender identifier (Android registration). */
  push_sender_id: string;
}

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

export const config: AppConfig = {
  service_host: env.VITE_SERVICE_HOST || 'http://localhost:8081',
  thumbnail_host: env.VITE_THUMBNAIL_HOST || env.VITE_SERVICE_HOST || 'http://localhost:8081',
  zaid: env.VITE_ZAID || '{6F1C2A9E-3B7D-4E58-9A0C-2D4B8E7F1A35}',
  push_sender_id: env.VITE_PUSH_SENDER_ID || '1234567890123',
};

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Why a host may not go into a production build, or null when it may. */
export function host_problem(host: string): string | null {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return `not an address: ${host}`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) return null;
  return `a production build talks to ${host} only over https://`;
}
