/**
 * The local back end's voice: turns a text into a WAV clip that sounds like speech (a voiced
 * tone per syllable, its vowel colour taken from the syllable, with pauses at blanks and
 * punctuation), so that the app plays real audio whose length follows the text.
 */

export const SPEECH_SAMPLE_RATE = 16_000;
/** How long one syllable lasts unless told otherwise. */
export const DEFAULT_SYLLABLE_MS = 120;

/** Formant pairs (Hz) of the Korean vowels as the Hangul medial index orders them (ㅏ ㅐ ㅑ ...). */
const VOWEL_FORMANTS: readonly [number, number][] = [
  [800, 1200],
  [650, 1800],
  [780, 1350],
  [650, 1800],
  [550, 1000],
  [500, 1900],
  [560, 1050],
  [500, 1900],
  [450, 850],
  [700, 1250],
  [650, 1800],
  [450, 1800],
  [450, 850],
  [350, 800],
  [550, 1100],
  [450, 1900],
  [350, 2100],
  [350, 800],
  [400, 1400],
  [380, 1600],
  [300, 2300],
];

type Piece = { kind: 'voice'; vowel: number; seed: number } | { kind: 'pause'; ms: number };

function pieces(text: string): Piece[] {
  const out: Piece[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code >= 0xac00 && code <= 0xd7a3) {
      const vowel = Math.floor(((code - 0xac00) % 588) / 28);
      out.push({ kind: 'voice', vowel, seed: code });
    } else if (/[\p{L}\p{N}]/u.test(ch)) {
      out.push({ kind: 'voice', vowel: code % VOWEL_FORMANTS.length, seed: code });
    } else if (/[.!?。]/.test(ch)) {
      out.push({ kind: 'pause', ms: 320 });
    } else if (/[,;:·]/.test(ch)) {
      out.push({ kind: 'pause', ms: 180 });
    } else if (/\s/.test(ch)) {
      out.push({ kind: 'pause', ms: 70 });
    }
  }
  return out;
}

/**
 * Samples of one syllable: one period of a glottal-like pulse train shaped by the vowel's two
 * formant resonances, repeated through the syllable under a soft attack and release.
 */
function syllable(into: Float32Array, at: number, length: number, vowel: number, pitch: number): void {
  const [f1, f2] = VOWEL_FORMANTS[vowel % VOWEL_FORMANTS.length];
  const period = Math.max(2, Math.round(SPEECH_SAMPLE_RATE / pitch));
  const f0 = SPEECH_SAMPLE_RATE / period;
  const wave = new Float32Array(period);
  for (let h = 1; h * f0 < 3400; h++) {
    const f = h * f0;
    const w = (1 / (1 + ((f - f1) / 90) ** 2) + 0.6 / (1 + ((f - f2) / 130) ** 2) + 0.02) / h ** 0.3;
    for (let i = 0; i < period; i++) wave[i] += w * Math.sin((2 * Math.PI * h * i) / period);
  }
  const attackLen = 0.012 * SPEECH_SAMPLE_RATE;
  const releaseLen = 0.03 * SPEECH_SAMPLE_RATE;
  for (let i = 0; i < length; i++) {
    const envelope = Math.min(1, i / attackLen) * Math.min(1, (length - i) / releaseLen);
    into[at + i] += 0.12 * wave[i % period] * envelope;
  }
}

/** The clip's PCM samples (mono, −1..1) for the text. */
export function speechSamples(text: string, syllableMs: number = DEFAULT_SYLLABLE_MS): Float32Array {
  const ps = pieces(text);
  const syllableLen = Math.max(1, Math.round((syllableMs / 1000) * SPEECH_SAMPLE_RATE));
  const scale = syllableMs / DEFAULT_SYLLABLE_MS;
  let total = 0;
  for (const p of ps)
    total += p.kind === 'voice' ? syllableLen : Math.round((p.ms * scale * SPEECH_SAMPLE_RATE) / 1000);
  const samples = new Float32Array(Math.max(total, syllableLen));
  let at = 0;
  let n = 0;
  for (const p of ps) {
    if (p.kind === 'pause') {
      at += Math.round((p.ms * scale * SPEECH_SAMPLE_RATE) / 1000);
      continue;
    }
    // A gentle declination over the phrase and a little variation per syllable.
    const pitch = 150 - Math.min(30, n * 0.8) + ((p.seed * 7) % 13) - 6;
    syllable(samples, at, syllableLen, p.vowel, pitch);
    at += syllableLen;
    n++;
  }
  return samples;
}

/** A plain 16-bit PCM WAV file: a 44-byte header, then the samples. */
export function encodeWav(samples: Float32Array, sampleRate: number = SPEECH_SAMPLE_RATE): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(44 + i * 2, Math.round(v * 32767), true);
  }
  return bytes;
}

/** The spoken clip of a text as a WAV file. */
export function synthesizeSpeechWav(text: string, syllableMs: number = DEFAULT_SYLLABLE_MS): Uint8Array {
  return encodeWav(speechSamples(text, syllableMs));
}

/** Length in milliseconds of a plain 16-bit mono WAV made by `encodeWav` (0 when it is none). */
export function wavDurationMs(bytes: Uint8Array): number {
  if (bytes.length < 44) return 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rate = view.getUint32(24, true);
  const byteRate = view.getUint32(28, true);
  if (rate === 0 || byteRate === 0) return 0;
  return (view.getUint32(40, true) / byteRate) * 1000;
}
