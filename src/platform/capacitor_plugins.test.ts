/*
 * The phone adapters run here against small fakes of the Capacitor plugins, injected through their
 * constructors or factory, so no device or native bridge is needed. Tests either call an adapter
 * and inspect what reached the fake, or fire a plugin event and inspect how the adapter reacts.
 * Failures of a plugin get as much attention as successes, since some must stay quiet while others
 * must reach the caller. Adapters that work in the background need a flush before their result can
 * be asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSound } from './browser_platform.ts';
import { CapacitorBadge } from './capacitor_badge.ts';
import { CapacitorExternalBrowser } from './capacitor_browser.ts';
import { CapacitorHaptics } from './capacitor_haptics.ts';
import { CapacitorFileShare, to_base64 } from './capacitor_file_share.ts';
import { CapacitorNativeHttp, split_url } from './capacitor_http.ts';
import { CapacitorLifecycle } from './capacitor_lifecycle.ts';
import { platform_name } from './capacitor_name.ts';
import { CapacitorNetwork } from './capacitor_network.ts';
import { CapacitorSound, type AudioPlayer } from './capacitor_sound.ts';
import { CapacitorWakeLock } from './capacitor_wake_lock.ts';
import type { Sound } from './sound.ts';

/** Plugin listeners take the plugin's own event types; the registry hands them whatever a test fires. */
type Listener = (data: never) => void;

/** Stands in for a plugin's listener registry: tests fire what the native side would send. */
function listeners() {
  const by_event = new Map<string, Listener[]>();
  return {
    addListener: vi.fn((event: string, fn: Listener) => {
      // Builds a new array for each registration, so a listener added during a fire does not join
      // the round in progress. Listeners run in the order they were added.
      by_event.set(event, [...(by_event.get(event) ?? []), fn]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
    fire(event: string, data?: unknown) {
      for (const fn of by_event.get(event) ?? []) fn(data as never);
    },
    count: (event: string) => by_event.get(event)?.length ?? 0,
  };
}

/**
 * A zero timer runs after the promise callbacks already queued and those they queue in turn, so
 * adapter work that isn't returned to the caller has settled by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('platform name', () => {
  // Names other than the two phones map to null, including one the adapter has no branch for.
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', null],
    ['electron', null],
  ])('Capacitor %s is %s', (capacitor, name) => {
    expect(platform_name(capacitor)).toBe(name);
  });
});

describe('the click sound', () => {
  const click = 'resources/media/camera_click.mp3';

  it.each([
    ['Android', 'https://localhost', 'https://localhost/resources/media/camera_click.mp3'],
    ['iOS', 'capacitor://localhost', 'capacitor://localhost/resources/media/camera_click.mp3'],
  ])('on %s is served from the web directory at the app root', (_name, origin, url) => {
    // The origin is injected because the two phones serve the app under different schemes; the
    // relative path must end up directly below it.
    expect(new CapacitorSound(origin, () => fake_player()).resolve(click)).toBe(url);
  });

  it('in a desktop browser is the app-relative path the screen player takes', () => {
    expect(new BrowserSound().resolve(click)).toBe(click);
  });

  function fake_player(): AudioPlayer & { plays: number } {
    // Starts paused, as a new audio element does, and play and pause flip the flag so that the
    // adapter sees a believable state on the next tap.
    const player = {
      src: '',
      paused: true,
      currentTime: 0,
      plays: 0,
      pause: vi.fn(() => void (player.paused = true)),
      play: vi.fn(() => {
        player.plays++;
        player.paused = false;
        return Promise.resolve();
      }),
    };
    return player;
  }

  it('plays every tap through one player, from the start even while the last click still sounds', () => {
    const players: ReturnType<typeof fake_player>[] = [];
    const sound: Sound = new CapacitorSound('https://localhost', () => {
      // Records each player the factory is asked for, which lets the test prove that a second tap
      // creates no other player.
      players.push(fake_player());
      return players.at(-1)!;
    });
    sound.play(click, 'Schoolfotografie_zonder_lijst_audio');
    // Pretends the first click is partway through, so the later check for 0 proves a rewind.
    players[0]!.currentTime = 0.3;
    sound.play(click, 'Schoolfotografie_zonder_lijst_audio');
    expect(players).toHaveLength(1);
    expect(players[0]!.plays).toBe(2);
    // Two taps give one pause: the player is paused at the first tap, and only the second finds a
    // sound still playing.
    expect(players[0]!.pause).toHaveBeenCalledTimes(1);
    expect(players[0]!.currentTime).toBe(0);
    expect(players[0]!.src).toBe('https://localhost/resources/media/camera_click.mp3');
  });

  it('skips a sound that cannot play without throwing into the tap', async () => {
    // Playback is refused through a rejected promise, which a try block around the call would not
    // catch by itself.
    const refused = { ...fake_player(), play: () => Promise.reject(new Error('NotAllowedError')) };
    const sound: Sound = new CapacitorSound('https://localhost', () => refused);
    expect(() => sound.play(click, 'x')).not.toThrow();
    // Here the failure is synchronous and comes from creating the player, before there is anything
    // to play.
    const broken: Sound = new CapacitorSound('https://localhost', () => {
      throw new Error('no audio');
    });
    expect(() => broken.play(click, 'x')).not.toThrow();
    // Leaves time for the rejected play to settle within this test, where an unhandled rejection
    // would still show.
    await flush();
  });
});

describe('network', () => {
  it('knows the status before the first question and follows each change', async () => {
    const plugin = {
      ...listeners(),
      getStatus: () => Promise.resolve({ connected: false, connectionType: 'none' as const }),
    };
    const network = await CapacitorNetwork.create(plugin);
    // No event has fired yet, so this status can only come from the getStatus call awaited inside
    // create.
    expect([network.connectionType(), network.online()]).toEqual(['none', false]);
    plugin.fire('networkStatusChange', { connected: true, connectionType: 'cellular' });
    expect([network.connectionType(), network.online()]).toEqual(['cellular', true]);
    plugin.fire('networkStatusChange', { connected: false, connectionType: 'none' });
    expect(network.online()).toBe(false);
  });

  it('counts as online, type unknown, when the plugin gives no status', async () => {
    const plugin = { ...listeners(), getStatus: () => Promise.reject(new Error('not ready')) };
    const network = await CapacitorNetwork.create(plugin);
    // The type keeps its initial 'unknown', and only 'none' counts as offline, so requests are
    // still attempted.
    expect([network.connectionType(), network.online()]).toEqual(['unknown', true]);
  });
});

describe('lifecycle', () => {
  function app(builds: string[]) {
    const l = listeners();
    let i = 0;
    return {
      ...l,
      exitApp: vi.fn(() => Promise.reject(new Error('not implemented on iOS'))),
      getInfo: vi.fn(() => {
        // Each call takes the next build and then stays on the last one. With 10, 10, 11 the
        // lifecycle's constructor reads 10, the first resume reads 10 and the second reads 11; a
        // single-item list gives the same build forever.
        const build = builds[Math.min(i++, builds.length - 1)]!;
        return Promise.resolve({ name: 'Zanthe', id: 'nl.zanthe.fotograaf', version: '1.4.7', build });
      }),
    };
  }

  it('reports an update only at a resume that finds another installed build', async () => {
    const plugin = app(['10', '10', '11']);
    const lifecycle = new CapacitorLifecycle(plugin, vi.fn());
    const updated = vi.fn();
    lifecycle.onAppUpdated(updated);
    plugin.fire('resume');
    // The handler runs only after the starting build and the current one have both been awaited,
    // so asserting without this wait would pass even if an update were wrongly reported.
    await flush();
    expect(updated).not.toHaveBeenCalled();
    plugin.fire('resume');
    await flush();
    // The version stays 1.4.7 throughout, so the build number alone is enough to count as an
    // update: "1.4.7|11" differs from "1.4.7|10".
    expect(updated).toHaveBeenCalledTimes(1);
  });

  it('hands every back-key press to the app and ignores an exit the platform refuses', async () => {
    const plugin = app(['1']);
    const lifecycle = new CapacitorLifecycle(plugin, vi.fn());
    const back = vi.fn();
    lifecycle.takeBackKey(back);
    // Both values of canGoBack are fired, because the press must reach the app whether or not the
    // web view has history.
    plugin.fire('backButton', { canGoBack: true });
    plugin.fire('backButton', { canGoBack: false });
    expect(back).toHaveBeenCalledTimes(2);
    lifecycle.exitApp();
    // The fake exitApp rejects; waiting here lets that rejection reach the adapter's own catch.
    await flush();
    expect(plugin.exitApp).toHaveBeenCalled();
  });

  it('restarts at the start page', () => {
    const navigate = vi.fn();
    // Both the navigation and the start address are injected, so the test needs no page location.
    new CapacitorLifecycle(app(['1']), navigate, () => 'https://localhost/').restart();
    expect(navigate).toHaveBeenCalledWith('https://localhost/');
  });
});

describe('native HTTP', () => {
  // Restores the clock even when the time-out test fails, so later tests that rely on real timers
  // don't hang.
  afterEach(() => vi.useRealTimers());

  it('hands the query over decoded, so the native client encodes it once', () => {
    const { base, params } = split_url('https://service.test/app/getorders.asp?token=a%2Bb%20c&type=1&x=1&x=2');
    expect(base).toBe('https://service.test/app/getorders.asp');
    // In the token, %2B becomes a plus and %20 a space. A name that occurs once stays a string,
    // while the repeated x becomes an array in its original order.
    expect(params).toEqual({ token: 'a+b c', type: '1', x: ['1', '2'] });
  });

  it('posts the JSON text as a plain-text body and gives a parsed JSON reply back as text', async () => {
    // The data is already a parsed array, as the native client may deliver it, so the adapter has
    // to turn it back into JSON text.
    const request = vi.fn(() => Promise.resolve({ status: 200, data: [{ token: 't' }], headers: {}, url: '' }));
    const http = new CapacitorNativeHttp({ request });
    const reply = await http.post('https://service.test/app/applogin2.asp', '{"a":1}', 5000);
    expect(reply).toEqual({ status: 200, text: '[{"token":"t"}]' });
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'POST',
        url: 'https://service.test/app/applogin2.asp',
        data: '{"a":1}',
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      }),
    );
  });

  it('gives an error status as an answer and a missing answer as a failure at the time-out', async () => {
    // Must come before the requests, because the adapter starts its own timer as soon as it sends
    // one.
    vi.useFakeTimers();
    const error_reply = new CapacitorNativeHttp({
      request: () => Promise.resolve({ status: 500, data: 'fout', headers: {}, url: '' }),
    });
    // An HTTP error still resolves, leaving the caller to judge the status; the reply is already a
    // string and so passes through without JSON quotes.
    await expect(error_reply.get('https://service.test/a.asp', 1000)).resolves.toEqual({ status: 500, text: 'fout' });
    // This request never settles, so only the adapter's own timer can end it.
    const silent = new CapacitorNativeHttp({ request: () => new Promise(() => undefined) });
    const pending = silent.get('https://service.test/a.asp', 1000);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler on it yet.
    const outcome = expect(pending).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });
});

describe('system browser and badge', () => {
  it('opens only web addresses', async () => {
    const open = vi.fn(() => Promise.resolve());
    const window_open = vi.fn();
    const browser = new CapacitorExternalBrowser({ open }, window_open);
    await browser.open('https://www.zanthe.test/info');
    // The address parses as a URL, so it is the protocol check that turns it down. Here open
    // rejects, whereas openWindow below ignores a disallowed address without an error.
    await expect(browser.open('javascript:alert(1)')).rejects.toThrow();
    browser.openWindow('file:///etc/passwd');
    browser.openWindow('http://www.zanthe.test/');
    expect(open).toHaveBeenCalledTimes(1);
    expect(window_open).toHaveBeenCalledWith('http://www.zanthe.test/');
    expect(window_open).toHaveBeenCalledTimes(1);
  });

  it('clears the icon for 0 and sets any other count', async () => {
    const plugin = {
      get: vi.fn(() => Promise.resolve({ count: 4 })),
      set: vi.fn(() => Promise.resolve()),
      clear: vi.fn(() => Promise.resolve()),
    };
    const badge = new CapacitorBadge(plugin);
    await badge.set(4);
    await badge.set(0);
    expect(plugin.set).toHaveBeenCalledWith({ count: 4 });
    // Zero takes the separate clear call, while the count of 4 goes through set.
    expect(plugin.clear).toHaveBeenCalledTimes(1);
    expect(await badge.get()).toBe(4);
  });
});

describe('keeping awake and the tick', () => {
  it('keeps the screen on and lets it sleep through the plugin, and a refusal stays quiet', async () => {
    const plugin = {
      keepAwake: vi.fn(() => Promise.resolve()),
      allowSleep: vi.fn(() => Promise.reject(new Error('not supported'))),
    };
    const lock = new CapacitorWakeLock(plugin);
    await lock.keepAwake();
    // The plugin rejects, yet the caller sees a normal completion: failing to change the screen's
    // sleep behaviour must not break the action around it.
    await expect(lock.allowSleep()).resolves.toBeUndefined();
    expect([plugin.keepAwake.mock.calls.length, plugin.allowSleep.mock.calls.length]).toEqual([1, 1]);
  });

  it('ticks with a light impact, also quiet on a phone without a haptic engine', async () => {
    const impact = vi.fn((_o?: { style: string }) => Promise.reject<void>(new Error('no engine')));
    // The tick returns nothing to await, so the rejection from the missing engine has to be
    // handled inside the adapter.
    new CapacitorHaptics({ impact }).tick();
    await flush();
    expect(impact).toHaveBeenCalledWith({ style: 'LIGHT' });
  });
});

describe('sharing a file on a phone', () => {
  const file = {
    name: 'dagrapport-obs-24-12-2026.csv',
    type: 'text/csv;charset=utf-8',
    bytes: new Uint8Array([0xef, 0xbb, 0xbf, 0x41, 0x3b]),
    title: 'Dagrapport OBS',
  };
  // Sharing succeeds by default; a test passes its own function to make the sheet fail. Writing
  // the file succeeds either way, so a failure can only come from the sheet.
  const plugins = (share: () => Promise<{ activityType?: string }> = () => Promise.resolve({})) => ({
    files: { writeFile: vi.fn(() => Promise.resolve({ uri: 'file:///cache/dagrapport-obs-24-12-2026.csv' })) },
    sheet: { share: vi.fn(share) },
  });

  it('writes the bytes into the cache folder and offers that file on the share sheet', async () => {
    const { files, sheet } = plugins();
    await new CapacitorFileShare(files, sheet).share(file);
    // Five bytes give eight base64 characters: three bytes fill the first four, and the remaining
    // two give three more and one padding sign.
    expect(files.writeFile).toHaveBeenCalledWith({ path: file.name, data: '77u/QTs=', directory: 'CACHE' });
    expect(sheet.share).toHaveBeenCalledWith({
      title: 'Dagrapport OBS',
      dialogTitle: 'Dagrapport OBS',
      files: ['file:///cache/dagrapport-obs-24-12-2026.csv'],
    });
  });

  it('takes a closed sheet as done, and passes other failures on', async () => {
    // The adapter compares this message exactly, so a change in the plugin's wording would make a
    // closed sheet look like a failure.
    const closed = plugins(() => Promise.reject(new Error('Share canceled')));
    await expect(new CapacitorFileShare(closed.files, closed.sheet).share(file)).resolves.toBeUndefined();
    const broken = plugins(() => Promise.reject(new Error('No Activity found')));
    await expect(new CapacitorFileShare(broken.files, broken.sheet).share(file)).rejects.toThrow('No Activity found');
  });

  // The first three names contain a slash or backslash and fail the pattern; the last passes it
  // but is refused for its leading dot.
  it.each(['../dagrapport.csv', 'a/b.csv', 'a\\b.csv', '.hidden.csv'])('refuses %j as a file name', async (name) => {
    const { files, sheet } = plugins();
    await expect(new CapacitorFileShare(files, sheet).share({ ...file, name })).rejects.toThrow();
    // The name must be checked before anything is written, so a refused file leaves nothing in the
    // cache.
    expect(files.writeFile).not.toHaveBeenCalled();
  });

  it('encodes large files to base64 in runs', () => {
    // At 32,768 bytes per run this takes seven runs, the last of 3,392 bytes, so both full and
    // partial runs are covered. Multiplying by 7 modulo 256 passes through every byte value.
    const bytes = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256);
    // The runs are joined before encoding, so their size needs no alignment to base64's groups of
    // three bytes; Node's own encoder supplies the independent answer.
    expect(to_base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
