// Makes the book's sounds (ses/) and clips (video/): sounds are synthesised here as PCM
// and encoded with ffmpeg; each clip is a picture drawn in Chromium with a bouncing figure
// over it and a little tune of its own. Dev-time only; the outputs are committed.
// Run: npx tsx tools/gen_media.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ASSETS, EMOJI, ensureDir, escapeHtml, FONT, show, withPage } from './render_html';

/**
 * Samples per second for all the synthesis here: seconds times RATE gives a sample count, and
 * wav() writes the same number into the header, so pitch and length stay right if it changes.
 */
const RATE = 44100;

/** A fixed pseudo-random sequence, so reruns give the same files. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // The product stays below 2^53, so the arithmetic is exact and repeats on any machine. A seed
    // of 0 would stay at 0 for good; from 11 the first state is 184877.
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
}

/**
 * Packs samples as a mono 16-bit WAV file. The loudest sample is scaled to 0.9 of full range, so
 * the synthesisers may add voices without minding the level: a peak of 1.8 gives a gain of 0.5.
 * Silent input keeps gain 1, which avoids a division by zero.
 */
function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  const gain = peak > 0 ? 0.9 / peak : 1;
  samples.forEach((v, i) => {
    data.writeInt16LE(Math.round(v * gain * 32767), i * 2);
  });
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // RIFF counts the bytes after this field: the 44-byte header less 8, plus the data. One second
  // of sound has 88200 data bytes, so 88236 is written.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Applause: many short, filtered noise bursts from a crowd, thinning out at the end. */
function applause(seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  // One sequence feeds the start, length, loudness and noise of each clap in turn, so an extra
  // draw anywhere changes everything after it.
  const rnd = random(11);
  const claps = 170;
  for (let c = 0; c < claps; c++) {
    // The power crowds claps towards the beginning: a draw of 0.5 lands at about 0.38 of the
    // range. Holding back 0.05 s leaves room for the longest clap, 0.032 s.
    const start = Math.floor(rnd() ** 1.4 * (out.length - 0.05 * RATE));
    const len = Math.floor((0.012 + rnd() * 0.02) * RATE);
    const amp = 0.4 + rnd() * 0.6;
    let lp = 0;
    let prev = 0;
    for (let i = 0; i < len && start + i < out.length; i++) {
      const noise = rnd() * 2 - 1;
      // A low-pass filter followed by the difference of neighbouring outputs removes both the hiss
      // and the rumble, leaving a band of noise that dies away with a 4 ms time constant.
      lp += 0.35 * (noise - lp);
      const band = lp - prev;
      prev = lp;
      out[start + i] += band * amp * Math.exp(-i / (0.004 * RATE));
    }
  }
  // Fade out over the last 40 %.
  for (let i = 0; i < out.length; i++) {
    const t = i / out.length;
    // The gain runs from 1 at 60 % to nearly 0 at the end; at 80 % it is 0.5.
    if (t > 0.6) out[i] *= 1 - (t - 0.6) / 0.4;
  }
  return out;
}

/** A short low buzz that falls in pitch: the wrong-answer sound. */
function buzz(seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  let phase1 = 0;
  let phase2 = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const f = 180 - 60 * (t / seconds);
    // Phase is summed sample by sample because the pitch moves from 180 to 120 Hz. Computing it as
    // f * t would make the heard pitch fall to 60 Hz instead. The second voice, 3 % higher, beats
    // against the first for roughness.
    phase1 += f / RATE;
    phase2 += (f * 1.03) / RATE;
    const saw = (p: number) => 2 * (p - Math.floor(p + 0.5));
    // Ramps of 10 ms in and 60 ms out keep the sound from starting or stopping with a click.
    const env = Math.min(1, t / 0.01) * Math.min(1, (seconds - t) / 0.06);
    out[i] = (saw(phase1) + saw(phase2)) * 0.5 * env;
  }
  return out;
}

/**
 * Frequencies in hertz. A name that is not listed gives no frequency, so tune() leaves silence for
 * its length, as it does for a rest.
 */
const NOTE: Record<string, number> = {
  C4: 261.63,
  D4: 293.66,
  E4: 329.63,
  F4: 349.23,
  G4: 392.0,
  A4: 440.0,
  B4: 493.88,
  C5: 523.25,
  D5: 587.33,
  E5: 659.25,
};

/** A tune from "note:beats" steps; soft sine voices with a bell-like decay. */
function tune(steps: string, bpm: number, bright = 0.3): Float32Array {
  const beat = 60 / bpm;
  // "C5:2" is two beats, a bare "C5" is one and "-" is a rest. At 150 bpm a beat is 0.4 s, so
  // "C5:2" lasts 0.8 s.
  const notes = steps.split(' ').map((s) => {
    const [n, b] = s.split(':');
    return { f: n === '-' ? 0 : NOTE[n], d: Number(b ?? 1) * beat };
  });
  // The extra 0.3 s holds the last note's ring, which runs 0.25 s past its beats.
  const total = notes.reduce((a, n) => a + n.d, 0) + 0.3;
  const out = new Float32Array(Math.round(total * RATE));
  let at = 0;
  for (const { f, d } of notes) {
    const start = Math.round(at * RATE);
    const len = Math.round((d + 0.25) * RATE);
    for (let i = 0; i < len && start + i < out.length && f > 0; i++) {
      const t = i / RATE;
      // The decay scales with the note's length, so long and short notes alike have fallen to
      // about a third when the next one begins.
      const env = Math.min(1, t / 0.015) * Math.exp(-t / (d * 0.9));
      const w = 2 * Math.PI * f * t;
      out[start + i] += env * (Math.sin(w) + bright * Math.sin(2 * w) + 0.1 * Math.sin(3 * w));
    }
    // Moves on by the written length, not the ringing one, so tails overlap the next note and are
    // added to it.
    at += d;
  }
  return out;
}

/**
 * The WAV is only a stepping stone in the scratch folder, named after the target's base name. A
 * failing ffmpeg throws and ends the run.
 */
function mp3(file: string, samples: Float32Array, dir: string): void {
  const raw = path.join(dir, `${path.basename(file)}.wav`);
  writeFileSync(raw, wav(samples));
  ensureDir(file);
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    raw,
    '-ac',
    '1',
    '-codec:a',
    'libmp3lame',
    '-b:a',
    '64k',
    file,
  ]);
}

/**
 * `name` must be unique, since it names the scratch files and the finished clip. `title` is
 * escaped when drawn; `figure` and `scene` go into the HTML as they are.
 */
interface Clip {
  name: string;
  title: string;
  figure: string;
  scene: string;
  sky: string;
  melody: string;
}

/**
 * Melodies play at 200 bpm, 0.3 s a beat, so ten beats fill the 3 s of a clip; anything longer is
 * cut off.
 */
const CLIPS: Clip[] = [
  {
    name: 'hallo',
    title: 'Merhaba!',
    figure: '👋',
    scene: '🌞',
    sky: '#bfe9ff',
    melody: 'C4 E4 G4 E4 C5:2 G4 E4 C4:2',
  },
  {
    name: 'renkler',
    title: 'Renkler',
    figure: '🎨',
    scene: '🌈',
    sky: '#ffe0f0',
    melody: 'E4 G4 A4 G4 E4 D4 C4:2 D4 E4',
  },
  {
    name: 'sayilar',
    title: '1 2 3',
    figure: '🔢',
    scene: '🧮',
    sky: '#e6f7d9',
    melody: 'C4 D4 E4 F4 G4:2 G4:2 A4 G4',
  },
  {
    name: 'hayvanlar',
    title: 'Hayvanlar',
    figure: '🐘',
    scene: '🌳',
    sky: '#fff2c4',
    melody: 'G4 G4 E4 C4 D4 E4 C4:2 G4',
  },
  {
    name: 'meyveler',
    title: 'Meyveler',
    figure: '🍓',
    scene: '🧺',
    sky: '#ffe4d6',
    melody: 'E4 E4 F4 G4 G4 F4 E4 D4 C4:2',
  },
  {
    name: 'sekiller',
    title: 'Şekiller',
    figure: '🔺',
    scene: '🟦',
    sky: '#e8e4ff',
    melody: 'C5 G4 E4 G4 C5 G4 E4:2 C4:2',
  },
  {
    name: 'mevsimler',
    title: 'Mevsimler',
    figure: '🌸',
    scene: '⛄',
    sky: '#d9f2ff',
    melody: 'A4 G4 E4 D4 C4 D4 E4:2 G4:2',
  },
  {
    name: 'dans',
    title: 'Dans edelim',
    figure: '💃',
    scene: '🎶',
    sky: '#ffd9ec',
    melody: 'C4 C4 G4 G4 A4 A4 G4:2 E4 D4',
  },
];

/**
 * Both sides must stay even, because yuv420p halves the colour resolution in each direction.
 */
const W = 320;
const H = 240;
const SECONDS = 3;

function backdrop(c: Clip): string {
  return `<div style="width:${W}px;height:${H}px;position:relative;overflow:hidden;background:linear-gradient(${c.sky},#ffffff)">
    <div style="position:absolute;left:-20px;right:-20px;bottom:-40px;height:100px;border-radius:50%;background:#8bd17c"></div>
    <div style="position:absolute;right:18px;top:44px;font:58px/1 ${EMOJI}">${c.scene}</div>
    <div style="position:absolute;left:0;right:0;top:10px;text-align:center;font:bold 30px/1 ${FONT};color:#3a2f6b;text-shadow:0 2px 0 #fff">${escapeHtml(c.title)}</div>
  </div>`;
}

const sprite = (c: Clip) =>
  `<div style="width:96px;height:96px;display:flex;align-items:center;justify-content:center;font:84px/1 ${EMOJI}">${c.figure}</div>`;

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'book-media-'));
  try {
    mp3(path.join(ASSETS, 'ses', 'alkis.mp3'), applause(1.5), dir);
    mp3(path.join(ASSETS, 'ses', 'yanlis.mp3'), buzz(0.4), dir);
    mp3(path.join(ASSETS, 'video', 'sarki.mp3'), tune('C4 E4 G4 E4 F4 A4 C5:2 B4 G4 E4 D4 C4:2', 150), dir);
    mp3(path.join(ASSETS, 'video', 'ninni.mp3'), tune('E4:2 D4 C4:2 D4 E4:2 G4:2 E4:3', 100, 0.1), dir);

    await withPage(W, H, async (page) => {
      for (const c of CLIPS) {
        const bg = path.join(dir, `${c.name}_bg.png`);
        const fg = path.join(dir, `${c.name}_fg.png`);
        // The sprite step leaves the shared page at 96 by 96, so the size is set again for each
        // clip.
        await page.setViewportSize({ width: W, height: H });
        await show(page, `<!doctype html><meta charset="utf-8"><body style="margin:0">${backdrop(c)}</body>`);
        await page.screenshot({ path: bg });
        await page.setViewportSize({ width: 96, height: 96 });
        await show(
          page,
          `<!doctype html><meta charset="utf-8"><body style="margin:0;background:transparent">${sprite(c)}</body>`,
        );
        // Without omitBackground the sprite would be an opaque white square over the backdrop.
        await page.screenshot({ path: fg, omitBackground: true });
        const sound = path.join(dir, `${c.name}.wav`);
        const melody = tune(c.melody, 200);
        writeFileSync(sound, wav(melody.slice(0, Math.min(melody.length, SECONDS * RATE))));
        const out = path.join(ASSETS, 'video', `${c.name}.mp4`);
        ensureDir(out);
        // The figure walks across the grass and hops in time.
        const overlay = `overlay=x='20+(W-136)*t/${SECONDS}':y='H-150-40*abs(sin(2*PI*t*1.2))'`;
        // W and H in the overlay are ffmpeg's names for the backdrop's size: x runs from 20 to
        // 204, which leaves 20 px beside the 96 px sprite, and y hops between 90 and 50. The
        // looped stills and the padded sound have no end of their own, so -t is what stops the
        // encoding.
        execFileSync('ffmpeg', [
          '-y',
          '-loglevel',
          'error',
          '-loop',
          '1',
          '-framerate',
          '24',
          '-i',
          bg,
          '-loop',
          '1',
          '-framerate',
          '24',
          '-i',
          fg,
          '-i',
          sound,
          '-filter_complex',
          `[0:v][1:v]${overlay},format=yuv420p[v]`,
          '-map',
          '[v]',
          '-map',
          '2:a',
          '-t',
          String(SECONDS),
          '-c:v',
          'libx264',
          '-profile:v',
          'main',
          '-crf',
          '28',
          '-preset',
          'slow',
          '-c:a',
          'aac',
          '-b:a',
          '64k',
          '-ac',
          '1',
          '-af',
          'apad',
          '-movflags',
          '+faststart',
          out,
        ]);
      }
    });
  } finally {
    // Runs after a failure too, so no scratch files are left behind.
    rmSync(dir, { recursive: true, force: true });
  }
  // The sounds are listed by hand and must match the mp3() calls above; statSync throws for a
  // missing file.
  for (const f of [
    'ses/alkis.mp3',
    'ses/yanlis.mp3',
    'video/sarki.mp3',
    'video/ninni.mp3',
    ...CLIPS.map((c) => `video/${c.name}.mp4`),
  ]) {
    console.log(`${f} ${Math.round(statSync(path.join(ASSETS, f)).size / 1024)} KB`);
  }
}

await main();
