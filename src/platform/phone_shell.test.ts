// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { in_phone_shell } from './phone_shell.ts';

const shell = window as unknown as Record<string, unknown>;

// Capacitor's module stays cached after an import, so the reset makes the next case evaluate it
// again against that case's own window fields.
afterEach(() => {
  delete shell.androidBridge;
  delete shell.webkit;
  vi.resetModules();
});

describe('the phone shell check', () => {
  it.each([
    ['a desktop browser', {}],
    ['the Android shell', { androidBridge: {} }],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }],
  ])('in %s agrees with Capacitor', async (_where, fields) => {
    Object.assign(shell, fields);
    const { Capacitor } = await import('@capacitor/core');
    // The expected value comes from Capacitor itself, so the case fails if the two checks ever
    // disagree.
    expect(in_phone_shell()).toBe(Capacitor.isNativePlatform());
  });
});
