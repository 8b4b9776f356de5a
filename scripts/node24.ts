import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The Capacitor CLI refuses older Node versions. */
export const NEEDED_MAJOR = 24;

/** The major version in a `node --version` text ("v24.1.0" -> 24), or null when the text is no version. */
export function node_major(version: string): number | null {
  const match = /^v?(\d+)\./.exec(version.trim());
  return match ? Number(match[1]) : null;
}

/**
 * The first Node binary among the candidates that is new enough, or null. `version_of` asks a binary for its
 * version and returns null when it can't be run.
 */
export function pick_node(candidates: string[], version_of: (binary: string) => string | null): string | null {
  for (const binary of candidates) {
    const version = version_of(binary);
    const major = version === null ? null : node_major(version);
    if (major !== null && major >= NEEDED_MAJOR) return binary;
  }
  return null;
}

/** The npm package that carries a Node binary for this machine (an optional dependency for Linux x64). */
export function node_package(platform: NodeJS.Platform = process.platform, arch: string = process.arch): string {
  return `node-${platform === 'win32' ? 'win' : platform}-${arch}`;
}

function version_of(binary: string): string | null {
  try {
    return execFileSync(binary, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return null;
  }
}

/**
 * A Node >= 24 for the Capacitor CLI: the binary package in node_modules first, then the Node running this
 * script, then the `node` on PATH. Throws with what to install when none is new enough.
 */
export function find_node24(root: string): string {
  const from_package = join(root, 'node_modules', node_package(), 'bin', 'node');
  const candidates = [existsSync(from_package) ? from_package : null, process.execPath, 'node'].filter(
    (c): c is string => c !== null,
  );
  const found = pick_node(candidates, version_of);
  if (found) return found;
  throw new Error(
    `The Capacitor CLI needs Node ${NEEDED_MAJOR} or later, and none was found. Install it with ` +
      `\`npm install --no-save ${node_package()}@${NEEDED_MAJOR}\`, or put a Node ${NEEDED_MAJOR} on PATH.`,
  );
}
