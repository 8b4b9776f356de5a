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
/** The Android emulator's address of the machine it runs on: it reaches that machine's loopback and nothing else. */
const EMULATOR_HOSTS = new Set(['10.0.2.2']);

/**
 * Why a host may not go into a production build, or null when it may: https://, or plain http:// to this machine.
 * `allow_local_http` (VITE_ALLOW_LOCAL_HTTP, for a debug build on the Android emulator) adds the emulator's address
 * of the machine, and no other plain-http host.
 */
export function host_problem(host: string, allow_local_http = false): string | null {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return `not an address: ${host}`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) return null;
  if (url.protocol === 'http:' && allow_local_http && EMULATOR_HOSTS.has(url.hostname)) return null;
  if (allow_local_http)
    return `VITE_ALLOW_LOCAL_HTTP allows plain http:// only to this machine (localhost, 127.0.0.1, [::1], or 10.0.2.2 from the Android emulator), not ${host}`;
  return `a production build talks to ${host} only over https://`;
}
