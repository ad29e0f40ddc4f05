// Draws the phone packaging's images from the app's own artwork: the splash screens (public/splash.svg,
// 496 by 100, centred on white) and the launcher icons (the clock mark of the same artwork), for Android and
// iOS. Run after changing the artwork: `npm run phone:images`. Uses the Chromium that the browser tests use.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const WIDE = { svg: readFileSync('public/splash.svg', 'utf8'), width: 496, height: 100 };
/** The clock mark of the splash artwork on its own: radius 34 in a box of 100. */
const MARK = {
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="34" fill="#1f5f8b"/>
  <path d="M50 30 v20 l14 9" stroke="#ffffff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
  width: 100,
  height: 100,
};
const MARK_RADIUS = 34;

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Portrait sizes of the full-screen splash per density, in pixels (landscape swaps them). */
const SPLASH_PX = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/**
 * Every image: its files, its size, whether it is opaque (written without an alpha channel, as app stores
 * want icons), an optional white shape under the artwork, and the artwork's width and centre.
 */
function images() {
  const list = [];
  // Full-screen splash (Android 6 to 11, and whenever the app shows the splash itself): the artwork at its
  // own size in dp, narrowed to 90 % of the screen's width where the screen is narrower, as on the web.
  const splash = (files, width, height, density) => ({
    files,
    width,
    height,
    opaque: true,
    art: WIDE,
    artWidth: Math.min(WIDE.width * density, 0.9 * width),
  });
  list.push(splash([`${ANDROID_RES}/drawable/splash.png`], 480, 320, 1));
  for (const [name, density] of Object.entries(DENSITIES)) {
    const [w, h] = SPLASH_PX[name];
    list.push(splash([`${ANDROID_RES}/drawable-port-${name}/splash.png`], w, h, density));
    list.push(splash([`${ANDROID_RES}/drawable-land-${name}/splash.png`], h, w, density));
    // Android 12 and later draw the launch splash themselves: one icon of 288 dp whose visible part is a
    // circle of 192 dp; the wide artwork goes across that circle, on the white splash background.
    list.push({
      files: [`${ANDROID_RES}/drawable-${name}/splash_icon.png`],
      width: 288 * density,
      height: 288 * density,
      opaque: false,
      art: WIDE,
      artWidth: 184 * density,
    });
    // Launcher icons: the square and the round one (48 dp) and the adaptive foreground (108 dp, the mark
    // inside the 66 dp that every mask shows, on the white background colour of the adaptive icon).
    const icon = 48 * density;
    list.push({
      files: [`${ANDROID_RES}/mipmap-${name}/ic_launcher.png`],
      width: icon,
      height: icon,
      opaque: false,
      shape: 'rounded',
      art: MARK,
      artWidth: markBox(20 * density),
    });
    list.push({
      files: [`${ANDROID_RES}/mipmap-${name}/ic_launcher_round.png`],
      width: icon,
      height: icon,
      opaque: false,
      shape: 'circle',
      art: MARK,
      artWidth: markBox(19 * density),
    });
    list.push({
      files: [`${ANDROID_RES}/mipmap-${name}/ic_launcher_foreground.png`],
      width: 108 * density,
      height: 108 * density,
      opaque: false,
      art: MARK,
      artWidth: markBox(30 * density),
    });
  }
  // iOS: the launch screen fills the screen with this square (aspect fill), so the artwork is sized for a
  // phone's width; the app icon is opaque and square (the system rounds it).
  list.push({
    files: ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
      (file) => `${IOS_ASSETS}/Splash.imageset/${file}`,
    ),
    width: 2732,
    height: 2732,
    opaque: true,
    art: WIDE,
    artWidth: 1116,
  });
  list.push({
    files: [`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`],
    width: 1024,
    height: 1024,
    opaque: true,
    art: MARK,
    artWidth: markBox(400),
  });
  return list;
}

/** The width of the mark's box for a given radius of its circle. */
function markBox(radius) {
  return (radius / MARK_RADIUS) * MARK.width;
}

function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** Draws one image in the page's canvas and gives back its RGBA pixels, base64-encoded. */
async function draw(page, image) {
  const { art, ...rest } = image;
  return page.evaluate(
    async ({ svg, artRatio, width, height, opaque, shape, artWidth }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;base64,${btoa(svg)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = '#ffffff';
      if (opaque) ctx.fillRect(0, 0, width, height);
      if (shape === 'rounded') {
        ctx.beginPath();
        ctx.roundRect(width * 0.04, height * 0.04, width * 0.92, height * 0.92, width * 0.18);
        ctx.fill();
      } else if (shape === 'circle') {
        ctx.beginPath();
        ctx.arc(width / 2, height / 2, width * 0.46, 0, 2 * Math.PI);
        ctx.fill();
      }
      const w = Math.round(artWidth);
      const h = Math.round(artWidth * artRatio);
      ctx.drawImage(img, Math.round((width - w) / 2), Math.round((height - h) / 2), w, h);
      const pixels = ctx.getImageData(0, 0, width, height).data;
      let binary = '';
      for (let i = 0; i < pixels.length; i += 0x8000) {
        binary += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    },
    { ...rest, svg: art.svg, artRatio: art.height / art.width, shape: rest.shape ?? null },
  );
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of the RGBA pixels: 8-bit RGB when opaque, RGBA otherwise. */
function png(rgba, width, height, opaque) {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc((width * channels + 1) * height);
  let out = 0;
  for (let y = 0; y < height; y++) {
    rows[out++] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      for (let c = 0; c < channels; c++) rows[out++] = rgba[i + c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

process.env.XDG_CONFIG_HOME ??= '/tmp/phone-images-config';
process.env.XDG_CACHE_HOME ??= '/tmp/phone-images-cache';
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const image of images()) {
    const rgba = Buffer.from(await draw(page, image), 'base64');
    const file = png(rgba, image.width, image.height, image.opaque);
    for (const path of image.files) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, file);
      console.log(`${path} (${image.width}x${image.height})`);
    }
  }
} finally {
  await browser.close();
}
