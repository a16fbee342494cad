/*
 * Drives AudioPlayerService with generated WAV clips against a fake audio device, and checks what
 * is written, what is played and how long a play call stays open. Two clocks are at work: timers
 * and Date are virtual, while setImmediate is real so that hashing can finish. A test that
 * interrupts a clip starts the play call without awaiting it, acts on the service, and then lets
 * settle move virtual time until the call returns. The fake device is replaced before each test
 * and holds the writes, starts and players that the assertions read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevice } from '../src/platform/device';
import { encodeWav } from '../src/platform/local/speech/speechWave';
import { AudioPlayerService, PLAY_GUARD_MS } from '../src/services/AudioPlayerService';
import { FakeAudioDevice } from './support/fakeAudioPlayer';

/** A WAV of `ms` milliseconds of one constant sample value. */
function clip(ms: number, value = 0.25): Uint8Array {
  // 16 samples per millisecond, so clip(1000) has 16,000. Another value gives other bytes, and so
  // a file of its own.
  return encodeWav(new Float32Array(Math.round(16 * ms)).fill(value));
}

let fake: FakeAudioDevice;
beforeEach(() => {
  // setImmediate stays real: the clip key's hash completes on the real event loop.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  fake = new FakeAudioDevice();
  setDevice({ audioPlayer: fake });
  // What this clears belongs to the class and outlives one service, so it is dropped along with
  // the previous fake that held the files.
  AudioPlayerService.clearFilesForTest();
});
afterEach(() => {
  vi.useRealTimers();
  setDevice(null);
});

/** Lets virtual time stand while the service hashes and loads, until the player plays. */
async function untilPlaying(): Promise<void> {
  // Gives up after 1000 turns of the real event loop, so a clip that does not start fails at the
  // check below instead of hanging.
  for (let i = 0; i < 1000 && !fake.players.at(-1)?.playing; i++) {
    await new Promise((r) => setImmediate(r));
  }
  expect(fake.players.at(-1)?.playing).toBe(true);
}

/** Settles `p`, moving virtual time on in steps until it has. */
async function settle<T>(p: Promise<T>, stepMs = 50, maxMs = 120_000): Promise<{ value: T; atMs: number }> {
  // Date is faked, so both the limit and atMs are measured in virtual milliseconds.
  const start = Date.now();
  let done = false;
  let value!: T;
  let error: unknown = null;
  // Both handlers are attached before time moves, so a rejection is caught here and thrown again
  // at the end rather than reported as unhandled.
  p.then(
    (v) => ((done = true), (value = v)),
    (e: unknown) => ((done = true), (error = e)),
  );
  while (!done && Date.now() - start < maxMs) {
    // One real turn for the hash, then one virtual step. The measured time can overshoot by about
    // a step, hence upper bounds such as 1100 for a 1000 ms clip.
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(stepMs);
  }
  await vi.advanceTimersByTimeAsync(0);
  if (!done) throw new Error('did not settle');
  if (error) throw error;
  return { value, atMs: Date.now() - start };
}

describe('AudioPlayerService', () => {
  it('plays a clip to its end, configuring the audio session once', async () => {
    const audio = new AudioPlayerService();
    const first = await settle(audio.playBytes(clip(1000)));
    expect(first.atMs).toBeGreaterThanOrEqual(1000);
    expect(first.atMs).toBeLessThan(1100);
    await settle(audio.playBytes(clip(200, 0.5)));
    expect(fake.sessions).toHaveLength(1);
    expect(fake.sessions[0]).toMatchObject({ category: 'playback', usage: 'media', focusGain: 'gain' });
    expect(audio.isPlaying).toBe(true); // a clip played to its end leaves the flag set
  });

  it('writes the same bytes once and plays them from that file again; a removed file is written again', async () => {
    const audio = new AudioPlayerService();
    const bytes = clip(100);
    await settle(audio.playBytes(bytes));
    // The copy is another array with equal bytes, so reuse of the file has to rest on the content.
    await settle(audio.playBytes(bytes.slice()));
    expect(fake.writes).toHaveLength(1);
    expect(fake.started).toEqual([fake.writes[0], fake.writes[0]]);
    fake.removeClip(fake.writes[0]);
    await settle(audio.playBytes(bytes));
    expect(fake.writes).toHaveLength(2);
  });

  it('gives two clips of equal length and equal sampled bytes files of their own', async () => {
    // Same length, same byte 0, byte 44 and last byte: only the middle differs.
    const a = clip(300);
    const b = a.slice();
    b[1000] ^= 0x55;
    const audio = new AudioPlayerService();
    await settle(audio.playBytes(a));
    await settle(audio.playBytes(b));
    expect(fake.writes).toHaveLength(2);
    expect(new Set(fake.writes).size).toBe(2);
    expect(fake.started).toEqual(fake.writes);
  });

  it('refuses fewer than 45 bytes before playing anything', async () => {
    const audio = new AudioPlayerService();
    await expect(audio.playBytes(new Uint8Array(44))).rejects.toThrow();
    expect(fake.writes).toEqual([]);
    expect(fake.players).toEqual([]);
  });

  it('returns from a play call as soon as the player is stopped', async () => {
    const audio = new AudioPlayerService();
    const playing = audio.playBytes(clip(10_000));
    await untilPlaying();
    await vi.advanceTimersByTimeAsync(500);
    await audio.stop();
    // 9.5 s of the clip are left, so settling within 100 ms shows that the stop ended the call.
    const { atMs } = await settle(playing);
    expect(atMs).toBeLessThan(100);
    expect(audio.isPlaying).toBe(false);
  });

  it('keeps a paused play call waiting until the resumed clip ends, and gives up 60 s after a pause', async () => {
    const audio = new AudioPlayerService();
    const playing = audio.playBytes(clip(2000));
    await untilPlaying();
    await vi.advanceTimersByTimeAsync(500);
    await audio.pause();
    expect(audio.isPaused).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    const resumed = audio.resume();
    // 500 ms were played before the pause, so 1500 remain; the 10 s spent paused do not count as
    // playback.
    const { atMs } = await settle(Promise.all([playing, resumed]));
    expect(atMs).toBeGreaterThanOrEqual(1500);
    expect(atMs).toBeLessThan(1600);

    const second = audio.playBytes(clip(2000, 0.1));
    await untilPlaying();
    await vi.advanceTimersByTimeAsync(100);
    await audio.pause();
    // Steps of 1000 ms cross the long guard in fewer turns, and the upper bound below is wider to
    // match.
    const given = await settle(second, 1000);
    expect(given.atMs).toBeGreaterThanOrEqual(PLAY_GUARD_MS);
    expect(given.atMs).toBeLessThan(PLAY_GUARD_MS + 1100);
    expect(fake.players[0].processingState).toBe('idle');
  });

  it('a pause while the clip loads leaves it unplayed until a resume plays it whole', async () => {
    fake.loadMs = 800;
    const audio = new AudioPlayerService();
    const playing = audio.playBytes(clip(1000));
    // 300 of the 800 ms of loading have passed, so the pause arrives before the clip can play.
    await vi.advanceTimersByTimeAsync(300);
    await audio.pause();
    await vi.advanceTimersByTimeAsync(5000);
    // Loaded, and silent: the player reads paused, and the play call still waits.
    expect(fake.players[0].playing).toBe(false);
    expect(audio.isPaused).toBe(true);
    // Not awaited here, since it settles at the clip's end and virtual time must move first. The
    // playing flag has to be up at once.
    const resumed = audio.resume();
    expect(audio.isPlaying).toBe(true);
    const { atMs } = await settle(Promise.all([playing, resumed]));
    expect(atMs).toBeGreaterThanOrEqual(1000);
    expect(atMs).toBeLessThan(1100);
  });

  it('a resume before the paused clip has loaded plays it once it has; a stop while loading plays nothing', async () => {
    fake.loadMs = 800;
    const audio = new AudioPlayerService();
    const playing = audio.playBytes(clip(1000));
    await vi.advanceTimersByTimeAsync(200);
    await audio.pause();
    await vi.advanceTimersByTimeAsync(200);
    const resumed = audio.resume();
    // 400 ms of loading left, then the whole clip; the resume returns at its end.
    const { atMs } = await settle(Promise.all([playing, resumed]));
    expect(atMs).toBeGreaterThanOrEqual(1400);
    expect(atMs).toBeLessThan(1500);

    const stopped = audio.playBytes(clip(1000, 0.5));
    await vi.advanceTimersByTimeAsync(300);
    await audio.stop();
    await settle(stopped);
    // 500 ms of loading and 1000 ms of sound were still to come; 2000 ms covers both, so a clip
    // that started after all would read as completed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(audio.isPlaying).toBe(false);
    expect(fake.players[0].processingState).not.toBe('completed');
  });

  it('does nothing on pause, resume and stop before any play, and reports neither playing nor paused', async () => {
    const audio = new AudioPlayerService();
    await audio.pause();
    await audio.resume();
    await audio.stop();
    expect(audio.isPlaying).toBe(false);
    expect(audio.isPaused).toBe(false);
    // The service makes its player for the first play, not when it is constructed or paused.
    expect(fake.players).toEqual([]);
  });

  it('plays an address to its end and lets a failed load reach the caller', async () => {
    fake.addresses.set('https://example.test/a.wav', 700);
    const audio = new AudioPlayerService();
    const { atMs } = await settle(audio.playUrl('https://example.test/a.wav'));
    expect(atMs).toBeGreaterThanOrEqual(700);
    // Awaited without settle, so the rejection has to come without virtual time moving on.
    await expect(audio.playUrl('https://example.test/missing.wav')).rejects.toThrow();
  });
});
