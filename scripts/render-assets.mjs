#!/usr/bin/env node
// Renders assets-src/ into public/assets/ (images at 1x/2x/3x, the launch video)
// and writes dev/contact-sheet.html. Run: node scripts/render-assets.mjs [--no-video]
import { readFileSync, writeFileSync, mkdirSync, rmSync, mkdtempSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets-src', 'images');
const outDir = join(root, 'public', 'assets', 'images');
const manifest = JSON.parse(readFileSync(join(root, 'assets-src', 'manifest.json'), 'utf8'));
const withVideo = !process.argv.includes('--no-video');
const FFMPEG = process.env.FFMPEG ?? '/usr/bin/ffmpeg';

/**
 * Scale 1 goes straight into the images directory and the others into a subdirectory with one
 * decimal: 2 gives 2.0x and 1.5 gives 1.5x. The srcset in contactSheet() builds the same names and
 * must change along with this.
 */
const scaleDir = (s) => (s === 1 ? outDir : join(outDir, `${s.toFixed(1)}x`));

// The SVG's own width drives rasterisation density, so strokes stay crisp at every scale.
function svgWidth(svg) {
  // The space required before width keeps stroke-width from matching. Only a bare number is
  // accepted, so width="24px" or a missing width ends in the error.
  const m = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg);
  if (!m) throw new Error('svg without width');
  return Number(m[1]);
}

async function rasterise(svg, width, height, format) {
  // At 72 dpi one SVG unit becomes one pixel. A drawing 100 wide that is wanted at 300 pixels gets
  // 216 dpi, so it is drawn at its final size and not enlarged afterwards.
  const density = (72 * width) / svgWidth(svg);
  // The fill mode gives exactly the asked width and height, so a manifest entry whose proportions
  // differ from its SVG comes out stretched.
  let img = sharp(Buffer.from(svg), { density }).resize(width, height, { fit: 'fill' });
  // Only large PNGs are reduced to a palette: 500 by 500 is exactly 250,000 pixels and keeps full
  // colour, 501 by 500 does not.
  if (format === 'png') img = img.png({ compressionLevel: 9, adaptiveFiltering: true, palette: width * height > 250_000, quality: 95, effort: 10 });
  else if (format === 'webp') img = img.webp({ lossless: true, effort: 6 });
  else if (format === 'jpg') img = img.jpeg({ quality: 86, mozjpeg: true });
  else throw new Error(`unknown format ${format}`);
  return img.toBuffer();
}

async function renderImages() {
  // Clearing the directory first drops images that have left the manifest. It has to come before
  // the scale directories are made, which the writes below rely on.
  rmSync(outDir, { recursive: true, force: true });
  const scales = new Set(manifest.images.flatMap((e) => e.scales));
  for (const s of scales) mkdirSync(scaleDir(s), { recursive: true });
  let bytes = 0;
  await Promise.all(manifest.images.map(async (e) => {
    const svg = readFileSync(join(srcDir, e.src), 'utf8');
    for (const s of e.scales) {
      // Sizes are rounded to whole pixels: a width of 25 at scale 1.5 is 37.5 and becomes 38.
      const buf = await rasterise(svg, Math.round(e.width * s), Math.round(e.height * s), e.format);
      writeFileSync(join(scaleDir(s), e.name), buf);
      // The images render concurrently, but this addition has no await inside it, so no size is
      // lost between them.
      bytes += buf.length;
    }
  }));
  return bytes;
}

// Launch video: the logo settles in, a soft halo opens behind it, then the name rises.
const clamp = (x) => Math.min(1, Math.max(0, x));
/**
 * Fast at first, then slowing: halfway through it is already at 0.875. The clamp holds it at 0
 * before its start and at 1 after its end, so callers can pass any time.
 */
const easeOut = (x) => 1 - (1 - clamp(x)) ** 3;
/**
 * Runs from 0 to 1 but overshoots on the way, reaching about 1.05 at x = 0.64 before it settles.
 * That gives the logo its small bounce.
 */
const easeBack = (x) => { const t = clamp(x) - 1; return 1 + 2.2 * t ** 3 + 1.2 * t ** 2; };

/**
 * Draws the picture at t seconds from t alone, so frames can be rendered in any order. The logo
 * moves from 0 to 0.8 s, the halo from 0.35 to 1.25, the name from 0.85 to 1.45 and the line below
 * it from 1.25 to 1.85. A video shorter than that would end mid-movement.
 */
function frameSvg(t, W, H, logoInner) {
  const cx = W / 2, cy = H * 0.44;
  const p = easeBack(t / 0.8);
  // The logo grows from 110 to 200 units and briefly reaches about 205 at the peak of the bounce.
  const size = 200 * (0.55 + 0.45 * p);
  const halo = easeOut((t - 0.35) / 0.9);
  const title = easeOut((t - 0.85) / 0.6);
  const tag = easeOut((t - 1.25) / 0.6);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><radialGradient id="halo"><stop offset="0" stop-color="#1BCC66" stop-opacity=".22"/><stop offset="1" stop-color="#1BCC66" stop-opacity="0"/></radialGradient></defs>
  <rect width="${W}" height="${H}" fill="#FFFFFF"/>
  <circle cx="${cx}" cy="${cy}" r="${(140 + 160 * halo).toFixed(1)}" fill="url(#halo)" opacity="${halo.toFixed(3)}"/>
  <g opacity="${clamp(t / 0.35).toFixed(3)}">${logoInner(cx - size / 2, cy - size / 2, size)}</g>
  <text x="${cx}" y="${(cy + 190 + 24 * (1 - title)).toFixed(1)}" text-anchor="middle" font-family="Liberation Sans, Arial, Helvetica, sans-serif" font-size="68" font-weight="700" fill="#08351D" opacity="${title.toFixed(3)}">Tovo<tspan fill="#1BCC66">grow</tspan></text>
  <text x="${cx}" y="${(cy + 246 + 16 * (1 - tag)).toFixed(1)}" text-anchor="middle" font-family="Liberation Sans, Arial, Helvetica, sans-serif" font-size="28" fill="#24A385" opacity="${tag.toFixed(3)}">Light, air and power for every grow</text>
</svg>`;
}

async function renderVideo() {
  const v = manifest.video;
  const logo = readFileSync(join(srcDir, v.src), 'utf8');
  const vb = /viewBox="([^"]+)"/.exec(logo)[1];
  // Removes the outer svg tag and whatever stands before it, such as an XML declaration, so the
  // drawing can be nested in a new svg element with its own place and size. The viewBox read above
  // keeps its coordinates valid there.
  const body = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const logoInner = (x, y, s) => `<svg x="${x.toFixed(2)}" y="${y.toFixed(2)}" width="${s.toFixed(2)}" height="${s.toFixed(2)}" viewBox="${vb}">${body}</svg>`;
  const tmp = mkdtempSync(join(tmpdir(), 'launch-frames-'));
  try {
    // At 30 frames a second, 2.5 seconds make 75 frames, numbered 0 to 74. Each is drawn at its
    // number divided by the rate.
    const frames = Math.round(v.fps * v.seconds);
    // The frames are temporary, so they get light compression for speed. The four-digit padding
    // has to match the f%04d.png pattern given to ffmpeg.
    await Promise.all(Array.from({ length: frames }, (_, i) =>
      sharp(Buffer.from(frameSvg(i / v.fps, v.width, v.height, logoInner))).png({ compressionLevel: 1 })
        .toFile(join(tmp, `f${String(i).padStart(4, '0')}.png`))));
    const out = join(root, 'public', 'assets', v.name);
    // The yuv420p format with this encoder needs an even width and height. The faststart flag
    // moves the index to the front so playback can begin before the whole file has loaded. A
    // failing ffmpeg throws here, and the frames are still removed below.
    execFileSync(FFMPEG, ['-y', '-loglevel', 'error', '-framerate', String(v.fps), '-i', join(tmp, 'f%04d.png'),
      '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '4.0', '-pix_fmt', 'yuv420p', '-preset', 'veryslow',
      '-crf', '24', '-tune', 'animation', '-movflags', '+faststart', '-an', out]);
    return statSync(out).size;
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

// Backgrounds that mirror where each image sits in the app.
const BACKDROPS = {
  light: '#FFFFFF',
  grey: '#F7F7F7',
  mint: '#E0F6EF',
  green: '#1BCC66',
  dark: '#08351D',
  band: 'linear-gradient(135deg,#00C3A6,#00C051)',
  gradient: 'linear-gradient(rgba(8,53,29,.2),rgba(8,53,29,.2)),linear-gradient(#2DBFAE,#26BB5E)',
  card: 'linear-gradient(rgba(255,255,255,.3),rgba(255,255,255,.3)),linear-gradient(rgba(8,53,29,.2),rgba(8,53,29,.2)),linear-gradient(#2DBFAE,#26BB5E)',
  both: 'linear-gradient(90deg,#FFFFFF 50%,#08351D 50%)',
};

function contactSheet() {
  // The ampersand must be replaced first; otherwise the &lt; made from a < would itself turn into
  // &amp;lt;.
  const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
  const cells = manifest.images.map((e) => {
    const base = `/assets/images/${e.name}`;
    // For scales 1 and 2 this gives "/assets/images/a.png 1x, /assets/images/2.0x/a.png 2x": the
    // directory has the decimal, the descriptor does not.
    const srcset = e.scales.map((s) => (s === 1 ? `${base} 1x` : `/assets/images/${s.toFixed(1)}x/${e.name} ${s}x`)).join(', ');
    const wide = e.width > 170;
    return `<figure class="${wide ? 'wide' : ''}" title="${esc(e.note ?? '')}">
  <div class="pad" style="background:${BACKDROPS[e.bg] ?? BACKDROPS.light}"><img data-name="${esc(e.name)}" src="${base}" srcset="${srcset}" width="${e.width}" height="${e.height}" alt="${esc(e.name)}"></div>
  <figcaption>${esc(e.name)}<br><span>${e.width}×${e.height} · ${e.scales.join('/')}x</span></figcaption>
</figure>`;
  });
  const v = manifest.video;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Tovogrow images</title>
<style>
  body{margin:0;padding:12px;background:#F7F7F7;font:12px/1.3 "Liberation Sans",Arial,sans-serif;color:#333}
  h1{font-size:16px;margin:0 0 10px;color:#08351D} h1 span{color:#999;font-weight:400}
  .grid{display:flex;flex-wrap:wrap;gap:8px}
  figure{margin:0;width:84px;background:#fff;border-radius:10px;overflow:hidden;box-shadow:0 1px 2px rgba(0,0,0,.06)}
  figure.wide{width:100%}
  .pad{display:flex;align-items:center;justify-content:center;min-height:64px;padding:8px;box-sizing:border-box}
  img{max-width:100%;height:auto;display:block}
  figcaption{padding:4px 6px 6px;font-size:9px;color:#333;word-break:break-all} figcaption span{color:#999}
  video{display:block;width:120px;height:260px;margin:0 auto;background:#fff}
</style></head>
<body>
<h1>Tovogrow images <span>${manifest.images.length} + video</span></h1>
<div class="grid">
${cells.join('\n')}
<figure class="wide"><div class="pad"><video id="launch" data-name="${esc(v.name)}" src="/assets/${v.name}" muted playsinline autoplay loop preload="auto"></video></div>
  <figcaption>${esc(v.name)}<br><span>${v.width}×${v.height} · ${v.seconds}s</span></figcaption></figure>
</div>
</body></html>
`;
}

const t0 = Date.now();
/**
 * The images go first: making their directories also creates public/assets, where the video is
 * written.
 */
const imageBytes = await renderImages();
/**
 * With --no-video an earlier video file stays in place, and the contact sheet still points to it.
 */
const videoBytes = withVideo ? await renderVideo() : 0;
// A development page: served by the dev server at /dev/contact-sheet.html, never part of a build.
writeFileSync(join(root, 'dev', 'contact-sheet.html'), contactSheet());
console.log(`images ${manifest.images.length} (${(imageBytes / 1024).toFixed(0)} KiB)` +
  (withVideo ? `, video ${(videoBytes / 1024).toFixed(0)} KiB` : '') + ` in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
