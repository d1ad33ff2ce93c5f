/** Mono PCM WAV: 8-bit keeps the short effects small, 16-bit is for the tunes. */
export function encodeWav(samples: Float32Array, sampleRate: number, bits: 8 | 16): Uint8Array {
  const bytesPer = bits / 8;
  const dataLen = samples.length * bytesPer;
  const buf = new Uint8Array(44 + dataLen);
  const view = new DataView(buf.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) buf[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  // Counts what follows these first 8 bytes: the other 36 of the 44 header bytes plus the samples.
  view.setUint32(4, 36 + dataLen, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * bytesPer, true);
  view.setUint16(32, bytesPer, true);
  view.setUint16(34, bits, true);
  text(36, 'data');
  view.setUint32(40, dataLen, true);
  for (let i = 0; i < samples.length; i++) {
    // Without the clamp a 16-bit peak of 1.2 would become 39320 and wrap to -26216, a loud click.
    const s = Math.max(-1, Math.min(1, samples[i]));
    // 8-bit samples are unsigned: -1 gives 0, 1 gives 255, and silence rounds up from 127.5 to
    // 128.
    if (bits === 8) buf[44 + i] = Math.round((s + 1) * 127.5);
    else view.setInt16(44 + i * 2, Math.round(s * 32767), true);
  }
  return buf;
}

/** Reads back what `encodeWav` writes (and any plain mono or stereo PCM WAV, first channel). */
export function decodeWav(bytes: Uint8Array): { sampleRate: number; samples: Float32Array } {
  // The offset matters when `bytes` is a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAV file');
  let at = 12;
  let sampleRate = 0;
  let bits = 0;
  let channels = 1;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const len = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      channels = view.getUint16(body + 2, true);
      sampleRate = view.getUint32(body + 4, true);
      bits = view.getUint16(body + 14, true);
    } else if (id === 'data') {
      // `fmt ` has to come before `data`; until it is read, `sampleRate` is 0 and this throws.
      if (!sampleRate || (bits !== 8 && bits !== 16)) throw new Error('unsupported WAV format');
      const frame = (bits / 8) * channels;
      // A cut-off file yields the whole frames it still holds: 10 bytes of 16-bit stereo (4 per
      // frame) give 2.
      const n = Math.floor(Math.min(len, bytes.length - body) / frame);
      const samples = new Float32Array(n);
      for (let i = 0; i < n; i++) {
        const p = body + i * frame;
        // Reading at `p`, the frame's start, takes the first channel.
        samples[i] = bits === 8 ? bytes[p] / 127.5 - 1 : view.getInt16(p, true) / 32768;
      }
      return { sampleRate, samples };
    }
    // Chunks start on even offsets, so a length of 5 skips 6 bytes.
    at = body + len + (len & 1);
  }
  throw new Error('WAV file without data');
}
