// Draws the painting toggle's breathing face as one looping animated picture,
// src/assets/toggle_pulse.webp: the light disc with its soft shadow, the accent ring that
// grows by 10 px and fades over the first 70 % of every 3 s, and the 1 -> 1.05 -> 1 breath,
// each with the keyframes' default easing. A running style animation makes the browser
// restyle the scene on every frame, which the overlay's per-frame page read then pays for;
// an animated picture is drawn without any. Its first frame, the face at rest, is also kept
// as src/assets/toggle_still.png for children who ask for still motion.
// Run: npx tsx tools/gen_toggle.ts
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium_path';
import { ASSETS } from './render_html';

/** The picture's box in CSS pixels, centred on the 60 px toggle: room for ring, breath and shadow. */
const BOX = 100;
const SCALE = 2; // sharp on phone screens
const PERIOD_MS = 3000;
const FPS = 15;

const html = `<!doctype html><html><body style="margin:0;background:transparent"><style>
@keyframes pulse {
  0% { box-shadow: 0 4px 14px rgba(0, 0, 0, 0.25), 0 0 0 0 rgba(233, 30, 99, 0.7); scale: 1; }
  70% { box-shadow: 0 4px 14px rgba(0, 0, 0, 0.25), 0 0 0 10px rgba(233, 30, 99, 0); scale: 1.05; }
  100% { box-shadow: 0 4px 14px rgba(0, 0, 0, 0.25), 0 0 0 0 rgba(233, 30, 99, 0); scale: 1; }
}
#face {
  position: absolute; left: 20px; top: 20px; width: 60px; height: 60px; border-radius: 50%;
  background: linear-gradient(135deg, #ffffff, #e8e8e8);
  animation: pulse ${PERIOD_MS}ms infinite paused;
}
</style><div id="face"></div></body></html>`;

const dir = mkdtempSync(path.join(os.tmpdir(), 'toggle-'));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: BOX, height: BOX }, deviceScaleFactor: SCALE });
  await page.setContent(html);
  const frames = Math.round((PERIOD_MS / 1000) * FPS);
  for (let i = 0; i < frames; i++) {
    await page.evaluate(
      (t) => {
        for (const a of document.getAnimations()) a.currentTime = t;
      },
      (i * PERIOD_MS) / frames,
    );
    await page.screenshot({
      path: path.join(dir, `f${String(i).padStart(3, '0')}.png`),
      omitBackground: true,
    });
  }
  const out = path.join(ASSETS, 'toggle_pulse.webp');
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-framerate',
    String(FPS),
    '-i',
    path.join(dir, 'f%03d.png'),
    '-c:v',
    'libwebp_anim',
    '-lossless',
    '0',
    '-quality',
    '75',
    '-loop',
    '0',
    '-f',
    'webp',
    out,
  ]);
  console.log(`toggle_pulse.webp: ${frames} frames, ${(statSync(out).size / 1024).toFixed(1)} KB`);
  // frame 0: scale 1, the ring not yet grown
  const still = path.join(ASSETS, 'toggle_still.png');
  copyFileSync(path.join(dir, 'f000.png'), still);
  console.log(`toggle_still.png: ${(statSync(still).size / 1024).toFixed(1)} KB`);
} finally {
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
}
