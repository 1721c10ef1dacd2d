// Makes the small pre-encoded media under server/media/ with ffmpeg (run by hand; the output is
// committed, so CI never needs ffmpeg):
//   - live/{picture}/{240p,360p,720p}: for each test picture (`pictures.ts`), a 12-second loop of
//     2-second MPEG-TS segments, H.264 Main without B-frames and with a fixed 2-second GOP (so
//     every segment starts on a key frame and a loop wrap leaves no hole), AAC stereo audio muxed
//     in. The pictures are mostly still, so they are encoded at constant quality under each
//     rendition's announced peak rate, which keeps them small;
//   - live/audio: the loop's audio alone;
//   - house/p1..p3.mp4: the house channel's programme files;
//   - manifest.json: segment durations, first timestamps and codec strings the server needs;
//   - public/onb-bg.mp4: the onboarding's background, slow dark gradients that run forward, then
//     backward, so the loop never jumps; portrait, no sound (it always plays muted).
// The named pictures show their channel's number and name (from the catalogue generator), drawn
// with DejaVu Sans (Debian: fonts-dejavu-core), and every picture a running clock.
//
// Compiled with the backend (`npm run build`, or `npx tsc -p server/tsconfig.json --noCheck`):
//   node build/server/make-media.js
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HOUSE_PROGRAMMES, generateCatalogue } from './catalogue/generate.js';
import { MEDIA_DIR, PROJECT_DIR } from './paths.js';
import { NAMED_PICTURES, PATTERN_PICTURES, PICTURES } from './pictures.js';
import type { Manifest } from './routes/live.js';

const MEDIA = MEDIA_DIR;
const LOOP_SEC = 12;
const SEGMENT_SEC = 2;
const FPS = 30;
const VIDEO = [
  { name: '240p', width: 426, height: 240, kbps: 220 },
  { name: '360p', width: 640, height: 360, kbps: 350 },
  { name: '720p', width: 1280, height: 720, kbps: 600 },
];
const AUDIO_KBPS = 64;
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
/** Each picture's own look: an ffmpeg test source, so no two are alike. */
const BACKGROUNDS: Record<string, string> = {
  'bbc-one': 'smptehdbars',
  'sky-news': 'testsrc',
  cnn: 'rgbtestsrc',
  'eurosport-1': 'pal100bars',
  'disney-channel': 'yuvtestsrc',
  'cartoon-network': 'colorspectrum',
  'pattern-testcard': 'smptebars',
  'pattern-gradient': 'gradients=speed=0.005',
};

const H264 = [
  '-c:v',
  'libx264',
  '-profile:v',
  'main',
  '-preset',
  'veryfast',
  '-pix_fmt',
  'yuv420p',
  '-bf',
  '0',
  '-g',
  String(FPS * SEGMENT_SEC),
  '-keyint_min',
  String(FPS * SEGMENT_SEC),
  '-sc_threshold',
  '0',
];
const AAC = ['-c:a', 'aac', '-b:a', `${AUDIO_KBPS}k`, '-ac', '2', '-ar', '48000'];

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
}

/** What ffprobe reports of the entries asked for. */
interface Probe {
  packets: Array<{ pts: number }>;
  streams: Array<{ profile: string; level: number }>;
}

function probe(file: string, entries: string[]): Probe {
  return JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-of', 'json', ...entries, file], {
      encoding: 'utf8',
    }),
  ) as Probe;
}

/** The first video (or audio) timestamp of a TS segment, in 90 kHz units. */
function firstPts(file: string, stream: string): number {
  const out = probe(file, [
    '-select_streams',
    stream,
    '-show_entries',
    'packet=pts',
    '-read_intervals',
    '%+#1',
  ]);
  return out.packets[0].pts;
}

/** "avc1.PPCCLL" from the encoded stream's profile and level. */
function avcCodec(file: string): string {
  const { streams } = probe(file, [
    '-select_streams',
    'v:0',
    '-show_entries',
    'stream=profile,level',
  ]);
  const profiles: Partial<Record<string, number>> = { Main: 0x4d, High: 0x64, Baseline: 0x42 };
  const profile = profiles[streams[0].profile];
  if (profile === undefined) throw new Error(`unexpected H.264 profile ${streams[0].profile}`);
  const constraint = profile === 0x4d ? 0x40 : 0;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return `avc1.${hex(profile)}${hex(constraint)}${hex(streams[0].level)}`;
}

/** Text as drawtext reads it inside single quotes. */
function drawText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, '\u2019')
    .replace(/:/g, '\\:')
    .replace(/%/g, '\\%');
}

/** What a picture shows over its background: the channel's number and name, and a clock. */
function overlay(picture: string, labels: Map<string, { number: string; name: string }>): string {
  const text = (value: string, size: number, y: string, x = '(w-tw)/2') =>
    `drawtext=fontfile=${FONT}:text='${value}':fontsize=h*${size}:fontcolor=white:borderw=2:bordercolor=black@0.6:x=${x}:y=${y}`;
  const clock = text('%{pts\\:hms}', 0.045, 'h*0.9', 'w*0.04');
  const label = labels.get(picture);
  if (!label) return [text('NAVIQ test signal', 0.06, 'h*0.08'), clock].join(',');
  return [
    'drawbox=x=0:y=ih*0.3:w=iw:h=ih*0.4:color=black@0.7:t=fill',
    text(drawText(label.number), 0.2, 'h*0.32'),
    text(drawText(label.name), 0.08, 'h*0.56'),
    clock,
  ].join(',');
}

function liveSource(picture: string): string[] {
  const background = BACKGROUNDS[picture];
  const at = background.indexOf('=');
  const source = at < 0 ? background : background.slice(0, at);
  const options = at < 0 ? '' : background.slice(at + 1);
  const settings = [`size=1280x720`, `rate=${FPS}`, `duration=${LOOP_SEC}`, options].filter(
    Boolean,
  );
  return [
    '-f',
    'lavfi',
    '-i',
    `${source}=${settings.join(':')}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:beep_factor=4:sample_rate=48000:duration=${LOOP_SEC}`,
  ];
}

function hlsOut(dir: string): string[] {
  return [
    '-f',
    'hls',
    '-hls_time',
    String(SEGMENT_SEC),
    '-hls_list_size',
    '0',
    '-hls_playlist_type',
    'vod',
    '-hls_segment_filename',
    join(dir, 'seg%d.ts'),
    join(dir, 'index.m3u8'),
  ];
}

function segmentCount(dir: string): number {
  return readdirSync(dir).filter((f) => /^seg\d+\.ts$/.test(f)).length;
}

/** Segment lengths in seconds, as ffmpeg wrote them into its playlist. */
function durations(dir: string): number[] {
  const text = readFileSync(join(dir, 'index.m3u8'), 'utf8');
  return [...text.matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1]));
}

if (!existsSync(FONT))
  throw new Error(`${FONT} is missing (Debian: apt-get install fonts-dejavu-core)`);
const catalogue = new Map(
  generateCatalogue().channels.map(({ channel }) => [channel.slug, channel]),
);
const labels = new Map(
  NAMED_PICTURES.map((slug) => {
    const channel = catalogue.get(slug);
    if (!channel) throw new Error(`the catalogue has no ${slug}`);
    return [slug, { number: String(channel.number ?? ''), name: channel.name }];
  }),
);
for (const picture of PICTURES)
  if (!BACKGROUNDS[picture]) throw new Error(`no background for the picture ${picture}`);
if (PATTERN_PICTURES.length < 2) throw new Error('neighbouring channels need two patterns');

rmSync(MEDIA, { recursive: true, force: true });
let renditions: Manifest['renditions'] = [];
let firstPicturePts = -1;
for (const picture of PICTURES) {
  const made: Manifest['renditions'] = [];
  for (const v of VIDEO) {
    const dir = join(MEDIA, 'live', picture, v.name);
    mkdirSync(dir, { recursive: true });
    ffmpeg([
      ...liveSource(picture),
      '-map',
      '0:v',
      '-map',
      '1:a',
      '-vf',
      `${overlay(picture, labels)},scale=${v.width}:${v.height}`,
      ...H264,
      '-crf',
      '30',
      '-maxrate',
      `${Math.round(v.kbps * 1.2)}k`,
      '-bufsize',
      `${v.kbps * 2}k`,
      ...AAC,
      ...hlsOut(dir),
    ]);
    const lengths = durations(dir);
    rmSync(join(dir, 'index.m3u8'));
    made.push({
      name: v.name,
      width: v.width,
      height: v.height,
      bandwidth: Math.round((v.kbps * 1.2 + AUDIO_KBPS) * 1000),
      averageBandwidth: (v.kbps + AUDIO_KBPS) * 1000,
      codecs: `${avcCodec(join(dir, 'seg0.ts'))},mp4a.40.2`,
      segments: segmentCount(dir),
      durations: lengths,
    });
  }
  // Every picture must cut and stamp its loop alike: one playlist and one caption clock serve all.
  const pts = firstPts(join(MEDIA, 'live', picture, VIDEO[0].name, 'seg0.ts'), 'v:0');
  if (renditions.length === 0) {
    renditions = made;
    firstPicturePts = pts;
  } else if (JSON.stringify(made) !== JSON.stringify(renditions) || pts !== firstPicturePts)
    throw new Error(`the picture ${picture} is cut or stamped unlike ${PICTURES[0]}`);
}
// The audio-only rendition copies the audio out of the lowest video rendition's segments, so its
// segments line up with the video ones exactly (same cut points, same timestamps).
const audioDir = join(MEDIA, 'live', 'audio');
mkdirSync(audioDir, { recursive: true });
for (let i = 0; i < renditions[0].segments; i += 1) {
  ffmpeg([
    '-copyts',
    '-i',
    join(MEDIA, 'live', PICTURES[0], VIDEO[0].name, `seg${i}.ts`),
    '-map',
    '0:a',
    '-c',
    'copy',
    '-muxdelay',
    '0',
    '-f',
    'mpegts',
    join(audioDir, `seg${i}.ts`),
  ]);
}

const manifest: Manifest = {
  loopSec: LOOP_SEC,
  segmentSec: SEGMENT_SEC,
  segments: renditions[0].segments,
  /** The media's first video timestamp (90 kHz); subtitle segments map their cues to it. */
  firstPts: firstPicturePts,
  pictures: [...PICTURES],
  renditions,
  audio: {
    name: 'audio',
    bandwidth: AUDIO_KBPS * 1000 + 8000,
    codecs: 'mp4a.40.2',
    segments: segmentCount(audioDir),
    audioFirstPts: firstPts(join(audioDir, 'seg0.ts'), 'a:0'),
  },
};

const houseDir = join(MEDIA, 'house');
mkdirSync(houseDir, { recursive: true });
const pictures = ['smptehdbars', 'testsrc', 'rgbtestsrc'];
HOUSE_PROGRAMMES.forEach((p, i) => {
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `${pictures[i % pictures.length]}=size=640x360:rate=${FPS}:duration=${p.duration}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${330 + 110 * i}:sample_rate=48000:duration=${p.duration}`,
    ...H264,
    '-b:v',
    '250k',
    ...AAC,
    '-movflags',
    '+faststart',
    join(houseDir, p.file),
  ]);
});

writeFileSync(join(MEDIA, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');

// Half the loop is drawn, the other half is the same frames reversed.
const ONBOARDING_HALF_SEC = 6;
ffmpeg([
  '-f',
  'lavfi',
  '-i',
  `gradients=s=360x640:r=24:d=${ONBOARDING_HALF_SEC}:nb_colors=4:speed=0.012:seed=7:` +
    'c0=0x0b3d4a:c1=0x101a3a:c2=0x3a2a10:c3=0x0b0d12',
  '-filter_complex',
  '[0:v]gblur=sigma=24,split[a][b];[b]reverse[r];[a][r]concat=n=2:v=1:a=0,format=yuv420p[v]',
  '-map',
  '[v]',
  '-an',
  '-c:v',
  'libx264',
  '-profile:v',
  'main',
  '-preset',
  'veryslow',
  '-crf',
  '30',
  '-movflags',
  '+faststart',
  join(PROJECT_DIR, 'public', 'onb-bg.mp4'),
]);
