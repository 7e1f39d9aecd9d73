#!/usr/bin/env node
// Writes the four notification sounds (Android raw resources notification_sound_1 … _4, copied into the
// iOS app folder too, where the Xcode project bundles them) and the white status-bar icon
// ic_notification. Zero dependencies; the results are committed, so run it only to change them:
//   node scripts/make-sounds.mjs            (from packages/zerrova-gps-tenant-shared)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidRes = join(root, 'android/app/src/main/res');
const iosApp = join(root, 'ios/App/App');

const rate = 22050;

/** A soft bell-like note: a few partials, a short rounded attack and an exponential decay. */
const partials = [
  { ratio: 1, gain: 1, decay: 1 },
  { ratio: 2, gain: 0.32, decay: 1.8 },
  { ratio: 3, gain: 0.1, decay: 3 },
];

/**
 * Each sound is a list of notes: start and length in seconds, frequency in Hz, level, decay time
 * (seconds for the level to fall to about a third). Four distinct shapes, all under one second.
 */
const sounds = [
  // rising two-tone chime
  [
    { at: 0, length: 0.45, frequency: 1046.5, level: 0.8, decay: 0.18 },
    { at: 0.14, length: 0.6, frequency: 1568, level: 0.7, decay: 0.22 },
  ],
  // falling two-tone, lower and calmer
  [
    { at: 0, length: 0.5, frequency: 880, level: 0.8, decay: 0.22 },
    { at: 0.2, length: 0.7, frequency: 659.25, level: 0.8, decay: 0.28 },
  ],
  // quick three-note arpeggio
  [
    { at: 0, length: 0.35, frequency: 659.25, level: 0.7, decay: 0.12 },
    { at: 0.09, length: 0.35, frequency: 830.6, level: 0.7, decay: 0.12 },
    { at: 0.18, length: 0.6, frequency: 987.75, level: 0.75, decay: 0.2 },
  ],
  // double pip on one note
  [
    { at: 0, length: 0.22, frequency: 1174.7, level: 0.8, decay: 0.07 },
    { at: 0.16, length: 0.5, frequency: 1174.7, level: 0.8, decay: 0.13 },
  ],
];

const attack = 0.006;
const release = 0.03;

function render(notes) {
  const seconds = Math.max(...notes.map((note) => note.at + note.length));
  const samples = new Float64Array(Math.ceil(seconds * rate));
  for (const { at, length, frequency, level, decay } of notes) {
    const first = Math.round(at * rate);
    const count = Math.round(length * rate);
    for (let i = 0; i < count && first + i < samples.length; i++) {
      const t = i / rate;
      const rise = t < attack ? Math.sin(((t / attack) * Math.PI) / 2) : 1;
      // every note ends in a short fade, so nothing clicks
      const fall = Math.min(1, (length - t) / release);
      let value = 0;
      for (const partial of partials) {
        value +=
          partial.gain *
          Math.exp((-t * partial.decay) / decay) *
          Math.sin(2 * Math.PI * frequency * partial.ratio * t);
      }
      samples[first + i] += level * rise * fall * value;
    }
  }
  const peak = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
  // a notification should not blare: peak at about -4 dBFS
  return samples.map((value) => (value / peak) * 0.63);
}

/** 16-bit mono PCM in a RIFF/WAVE container. */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => data.writeInt16LE(Math.round(value * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// A pin with a round hole; the hole runs the other way round, so it stays open under the non-zero fill
// rule (API 23 ignores fillType).
const notificationIcon = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path
        android:fillColor="#FFFFFFFF"
        android:pathData="M12,22L6.1,12.77A7,7 0,1 1,17.9 12.77Z M9,9A3,3 0,1 0,15 9A3,3 0,1 0,9 9Z" />
</vector>
`;

function write(path, content) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  console.log(`${path.slice(root.length + 1)}  ${(content.length / 1024).toFixed(1)} KB`);
}

sounds.forEach((notes, i) => {
  const file = wav(render(notes));
  write(join(androidRes, 'raw', `notification_sound_${i + 1}.wav`), file);
  if (existsSync(iosApp)) write(join(iosApp, `notification_sound_${i + 1}.wav`), file);
});
write(join(androidRes, 'drawable', 'ic_notification.xml'), notificationIcon);
