// A short voice message for the seeded chats, made here rather than downloaded: a three-note chime
// as 16-bit mono WAV, which phones' players and browsers' audio elements all play.
const RATE = 16_000;
const NOTES_HZ = [523.25, 659.25, 783.99];
const NOTE_SECONDS = 0.8;

export const SEED_VOICE_SECONDS = Math.floor(NOTES_HZ.length * NOTE_SECONDS);

export function voiceToneWav(): Buffer {
  const perNote = Math.round(RATE * NOTE_SECONDS);
  const samples = perNote * NOTES_HZ.length;
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples * 2, 40);
  NOTES_HZ.forEach((hz, n) => {
    for (let i = 0; i < perNote; i++) {
      const t = i / RATE;
      // A quick rise and a bell-like fall, so the notes do not click.
      const envelope = Math.min(1, t / 0.01) * Math.exp(-3.5 * t);
      const value = envelope * (Math.sin(2 * Math.PI * hz * t) + 0.3 * Math.sin(4 * Math.PI * hz * t));
      out.writeInt16LE(Math.round(value * 0.45 * 32767), 44 + (n * perNote + i) * 2);
    }
  });
  return out;
}
