/**
 * Draws the stand-in's demo pictures as JPEG files under standin/media: every picture the demo data
 * names there (course and movement covers, note and record photos, programs, banners, entrance
 * icons, avatars, camp, assessment and posture pictures), in the size the data gives it. Scenes are
 * drawn on a canvas in headless chromium with gradients and shapes, seeded by the picture's name, so
 * each course looks different and a run gives the same files again. Covers carry no title: the app
 * prints the title over them. Run once after the data changed, and commit the files:
 *
 *   npx tsx standin/tools/make-pictures.ts            # draws the pictures still missing
 *   npx tsx standin/tools/make-pictures.ts --force    # draws them all again
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { launchChromium } from '../../e2e/support/chromium';
import { DATA_DIR, MEDIA_DIR } from '../context';

/**
 * The JSON files of the data folder are searched for picture addresses, which become plain drawing
 * specs, and a browser page draws the specs that are due one after another. collect finds the
 * addresses and any declared sizes, specFor chooses kind, size, pose and text from the folder, the
 * file name and the matching data row, and pictureSpecs adds the pictures known from constants.
 * drawPicture runs inside the page and shares nothing with the Node side except the spec it gets
 * and the data URL it returns. The data must be complete before a run, because titles, glyphs and
 * poses are read from it.
 */
type Kind = 'scene' | 'flatlay' | 'outdoor' | 'posture' | 'annotated' | 'banner' | 'icon' | 'avatar' | 'qr' | 'blank';
/**
 * A new pose needs joints in POSES, where the Record type makes the compiler ask for them. It is
 * drawn only once one of the pose lists or a case of specFor names it.
 */
type Pose =
  | 'stand'
  | 'squat'
  | 'lunge'
  | 'plank'
  | 'bridge'
  | 'crunch'
  | 'jack'
  | 'side'
  | 'fold'
  | 'cat'
  | 'curl'
  | 'child'
  | 'legs'
  | 'run';

/**
 * Holds plain values only, because it is serialised on its way into the page; a function or a
 * class instance wouldn't survive that.
 */
interface PictureSpec {
  /**
   * Path relative to the media folder, such as courses/c101.jpg.
   */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly kind: Kind;
  /**
   * An unsigned 32-bit number that starts the random sequence in the page. For addresses from the
   * data it is the hash of the file, so a renamed picture also looks different.
   */
  readonly seed: number;
  /**
   * Used by scenes, outdoor pictures and banners; the other kinds ignore it.
   */
  readonly pose?: Pose;
  readonly view?: 'front' | 'side' | 'back';
  /**
   * The single character on an icon or avatar tile.
   */
  readonly glyph?: string;
  readonly title?: string;
  readonly subtitle?: string;
}

/** Pictures the app shows beside uploads: the folders of standin/media the demo data points into. */
const FOLDERS = [
  'courses',
  'movements',
  'notes',
  'records',
  'programs',
  'banners',
  'icons',
  'avatars',
  'camp',
  'ai-posture',
  'assess',
  'hw',
];
/**
 * Accepts an address with or without /media/ and captures the part after it, so
 * /media/courses/c101.jpg and the key courses/c101.jpg count as one picture. Just one folder level
 * and the .jpg ending match; a string that merely contains such a path doesn't.
 */
const PICTURE = new RegExp(`^(?:/media/)?((?:${FOLDERS.join('|')})/[\\w.-]+\\.jpg)$`);

/** Imported outside videos get one of these covers ("courses/imported-<n>.jpg"): nothing draws at run time. */
const IMPORTED_COVERS = 6;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Row = Record<string, Json>;

/**
 * FNV-1a in 32 bits, taken over code points instead of bytes. It spreads names that differ in one
 * digit, like c101 and c102, over unrelated seeds.
 */
function hash(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the product to 32 bits where a plain multiplication would lose low bits, and
  // >>> 0 makes the result unsigned. pick depends on that, since a negative remainder would be no
  // valid index.
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/**
 * Lets the lookups below read fields that are missing or null without a check of their own:
 * anything but a string becomes the empty string.
 */
const text = (value: Json | undefined): string => (typeof value === 'string' ? value : '');
/**
 * Turns a missing, non-numeric, zero or negative measure into 0, which declaredSize takes as not
 * declared.
 */
const num = (value: Json | undefined): number => (typeof value === 'number' && value > 0 ? value : 0);

/** The picture size the data gives beside an address (its own width and height, or its media information). */
function declaredSize(row: Row): [number, number] | null {
  // When mediaInfo is an object it is the only source, even if it holds no size; the row's own
  // width and height count only without it. Both measures must be above zero, or the answer is
  // null and the default of the folder applies.
  const info = row.mediaInfo;
  const source = info && typeof info === 'object' && !Array.isArray(info) ? info : row;
  const w = num(source.width);
  const h = num(source.height);
  return w > 0 && h > 0 ? [w, h] : null;
}

/** Every picture address of the data with the size declared beside it, if any. */
function collect(): Map<string, [number, number] | null> {
  // Keyed by the captured path, so a picture named many times is drawn once. A null value means
  // that no size has been seen for it so far.
  const found = new Map<string, [number, number] | null>();
  // Visits the data recursively and hands down the nearest enclosing object as owner. Arrays pass
  // their own owner on, so a string in a list of images still gets the size declared on the object
  // around the list.
  const walk = (value: Json, owner: Row | null) => {
    if (typeof value === 'string') {
      const match = PICTURE.exec(value);
      if (match) {
        const size = owner ? declaredSize(owner) : null;
        // The first declared size stays. A later mention replaces the entry only when it brings a
        // size and the stored one is null: null followed by 800 by 600 gives 800 by 600, and a
        // further 400 by 300 changes nothing.
        if (!found.has(match[1]!) || (size && !found.get(match[1]!))) found.set(match[1]!, size);
      }
    } else if (Array.isArray(value)) {
      for (const v of value) walk(v, owner);
    } else if (value && typeof value === 'object') {
      for (const v of Object.values(value)) walk(v, value);
    }
  };
  // All the JSON files are read, so a new data file is covered without a change here as long as
  // its pictures are in the known folders.
  for (const name of readdirSync(DATA_DIR).filter((f) => f.endsWith('.json'))) {
    walk(JSON.parse(readFileSync(join(DATA_DIR, name), 'utf8')) as Json, null);
  }
  return found;
}

/**
 * Reads a data file as a list of records. A file that holds something other than an array counts
 * as empty, while a missing file or broken JSON throws and ends the run.
 */
function rows(name: string): Row[] {
  const value = JSON.parse(readFileSync(join(DATA_DIR, `${name}.json`), 'utf8')) as Json;
  return Array.isArray(value) ? (value as Row[]) : [];
}

/**
 * The keys are the body parts as make-catalogue.ts writes them. A part without an entry falls back
 * to ALL_POSES.
 */
const BODY_POSES: Readonly<Record<string, Pose[]>> = {
  腰腹: ['crunch', 'plank', 'legs', 'bridge'],
  臀腿: ['squat', 'lunge', 'bridge'],
  手臂: ['curl', 'plank', 'stand'],
  肩背: ['cat', 'side', 'curl'],
  全身: ['jack', 'lunge', 'squat', 'run'],
  拉伸: ['side', 'fold', 'child'],
  体态: ['stand', 'cat', 'side'],
};
/**
 * The choice for pictures with no better hint. The order counts as well as the members: seeds are
 * turned into an index, so moving or adding a pose changes what many pictures show.
 */
const ALL_POSES: Pose[] = [
  'squat',
  'lunge',
  'plank',
  'bridge',
  'crunch',
  'jack',
  'side',
  'fold',
  'cat',
  'curl',
  'child',
];

/** The pose a movement's name suggests. */
const NAMED_POSES: [RegExp, Pose][] = [
  [/卷腹|转体|死虫/, 'crunch'],
  [/抬腿/, 'legs'],
  [/平板|俯卧撑|登山/, 'plank'],
  [/臀桥|骨盆/, 'bridge'],
  [/箭步/, 'lunge'],
  [/深蹲/, 'squat'],
  [/后踢|猫牛|超人/, 'cat'],
  [/弯举|臂屈伸|画圈|YTW/, 'curl'],
  [/天使|侧拉伸|胸椎/, 'side'],
  [/开合跳|波比|高抬腿/, 'jack'],
  [/婴儿|眼镜蛇|鸽子/, 'child'],
  [/体前屈/, 'fold'],
];

/**
 * The list must not be empty and the seed not negative. With 11 poses a seed of 25 gives index 3.
 */
const pick = <T>(list: readonly T[], seed: number): T => list[seed % list.length]!;

/** What to draw for one address. */
function specFor(file: string, size: [number, number] | null): PictureSpec {
  // PICTURE lets exactly one slash through, so the split gives two parts.
  const [folder, name] = file.split('/') as [string, string];
  const base = name.replace(/\.jpg$/, '');
  const seed = hash(file);
  // Gives the size to draw: the declared one, or the default w by h when there is none, scaled
  // down until its longer side fits the default's longer side times scale. A note photo declared
  // as 3000 by 4000 has a limit of 800 * 1.1 = 880, so the factor is 0.22 and it comes out as 660
  // by 880. Smaller pictures are left at their size, because the factor never exceeds 1.
  const sized = (w: number, h: number, scale = 1): { width: number; height: number } => {
    const [dw, dh] = size ?? [w, h];
    // Pictures come at about phone-screen size, whatever the data declares.
    const f = Math.min(1, (Math.max(w, h) * scale) / Math.max(dw, dh));
    return { width: Math.round(dw * f), height: Math.round(dh * f) };
  };
  switch (folder) {
    case 'courses': {
      // Finds the course by its cover's address. A cover that no course uses has no parts, and the
      // pose then comes from the general list.
      const course = rows('courses').find((c) => text(c.coverUrl) === `/media/${file}`);
      const parts = Array.isArray(course?.bodyParts) ? course.bodyParts.map(text) : [];
      const poses = BODY_POSES[parts[0] ?? ''] ?? ALL_POSES;
      // The shift picks the pose by other bits of the seed than the lowest ones.
      return { file, ...sized(750, 450), kind: 'scene', seed, pose: pick(poses, seed >>> 3) };
    }
    case 'movements': {
      const movement = rows('movements').find(
        (m) => text(m.introCoverUrl) === `/media/${file}` || text(m.trainCoverUrl) === `/media/${file}`,
      );
      // The first pattern that matches wins, so the order of NAMED_POSES counts: 徒手深蹲 gives a
      // squat and 臀桥 a bridge. A movement that isn't found has the empty name, which matches no
      // pattern and leaves the choice to the seed.
      const named = NAMED_POSES.find(([re]) => re.test(text(movement?.name)))?.[1];
      return { file, ...sized(480, 270), kind: 'scene', seed, pose: named ?? pick(ALL_POSES, seed) };
    }
    case 'notes':
    case 'records':
    case 'hw':
    case 'assess': {
      // A file name that contains front, side or back marks a body photo, which gets the plain
      // posture drawing instead of a scene. They are tested in that order, so a name with two of
      // the words takes the first one tested.
      const view = /front/.test(base) ? 'front' : /side/.test(base) ? 'side' : /back/.test(base) ? 'back' : null;
      if (view) return { file, ...sized(400, 680), kind: 'posture', seed, view };
      // Repeating an entry is how the odds are set: three of five are scenes.
      const kinds: Kind[] = ['scene', 'scene', 'scene', 'flatlay', 'outdoor'];
      // Kind and pose read the same seed at different shifts, so that one choice doesn't fix the
      // other. Names with cover skip the draw and are scenes.
      const kind = /cover/.test(base) ? 'scene' : pick(kinds, seed >>> 5);
      return { file, ...sized(600, 800, 1.1), kind, seed, pose: pick([...ALL_POSES, 'run'], seed >>> 2) };
    }
    case 'programs': {
      const kind: Kind = pick(['scene', 'scene', 'outdoor'], seed >>> 4);
      return { file, ...sized(750, 450), kind, seed, pose: pick(ALL_POSES, seed >>> 2) };
    }
    case 'camp': {
      // The name decides what is shown, with a standing figure when no word matches. Names with
      // photo or video drop this pose further down and take a seeded one.
      const pose: Pose = /core/.test(base)
        ? 'plank'
        : /legs/.test(base)
          ? 'squat'
          : /stretch/.test(base)
            ? 'side'
            : 'stand';
      const kind: Kind = /prepare/.test(base) ? 'flatlay' : 'scene';
      return { file, ...sized(640, 360), kind, seed, pose: /photo|video/.test(base) ? pick(ALL_POSES, seed) : pose };
    }
    case 'ai-posture': {
      if (base === 'assistant-qr') return { file, width: 420, height: 420, kind: 'qr', seed };
      // Whatever starts with neither front nor side is drawn from the back. The sizes in this
      // folder are fixed, and a size declared in the data is ignored.
      const view = base.startsWith('front') ? 'front' : base.startsWith('side') ? 'side' : 'back';
      return { file, width: 400, height: 680, kind: base.endsWith('annotated') ? 'annotated' : 'posture', seed, view };
    }
    case 'banners': {
      const banner = rows('banners').find((b) => text(b.imgUrl) === `/media/${file}`);
      // Position 2 is the home pop-over, which make-catalogue.ts declares as 600 by 900; the
      // others are 750 by 300. Those measures are stored as imgWidth and imgHeight, which
      // declaredSize doesn't read, so they are repeated here.
      const tall = banner?.position === 2;
      return {
        file,
        ...sized(tall ? 600 : 750, tall ? 900 : 300),
        kind: 'banner',
        seed,
        pose: pick(['jack', 'side', 'lunge', 'run'], seed >>> 3),
        title: text(banner?.targetTitle) || '岚朵跟练',
        subtitle: '立即开练 ›',
      };
    }
    case 'icons': {
      const home = JSON.parse(readFileSync(join(DATA_DIR, 'home.json'), 'utf8')) as { entranceList?: Row[] };
      const tile = home.entranceList?.find((e) => text(e.iconUrl) === `/media/${file}`);
      // Spreading splits the title by code points, so a character outside the basic plane isn't
      // cut in half. 体态课程 gives 体; an empty title gives an empty list and the fallback character.
      return { file, width: 256, height: 256, kind: 'icon', seed, glyph: [...text(tile?.title)][0] ?? '岚' };
    }
    case 'avatars': {
      const user = rows('users').find((u) => text(u.avatarUrl) === `/media/${file}`);
      return { file, width: 256, height: 256, kind: 'avatar', seed, glyph: [...text(user?.nickname)][0] ?? '友' };
    }
    default:
      // A folder added to FOLDERS without a case above ends up here. The run stops before anything
      // is drawn, since the specs are all built first.
      throw new Error(`no picture kind for ${file}`);
  }
}

/** Runs in the page: draws one picture and returns it as a JPEG data URL. */
function drawPicture(spec: PictureSpec): string {
  const { width: w, height: h } = spec;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d')!;
  // Makes the seed an unsigned 32-bit number and replaces 0 by 1.
  let state = spec.seed >>> 0 || 1;
  // A small generator with 32 bits of state (mulberry32) in place of Math.random, which can't be
  // seeded. Each call moves the shared state on, so the picture depends on the number and order of
  // calls: an extra call early in a scene changes the window, the plant, the figure and everything
  // else drawn after it.
  const rnd = (): number => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives a number from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const between = (a: number, b: number) => a + (b - a) * rnd();
  // Callers add offsets to a hue freely, so it is wrapped here. JavaScript's % keeps the sign,
  // hence the second step: -30 becomes 330, and 400 becomes 40.
  const hsl = (hue: number, s: number, l: number, a = 1) => `hsla(${((hue % 360) + 360) % 360},${s}%,${l}%,${a})`;
  const hue = rnd() * 360;
  // Roughly opposite the main hue on the colour wheel, so clothes and mats stand out from the
  // wall.
  const accent = hue + between(140, 220);
  // The shorter side is the measure for decoration, so a circle or a plant keeps its proportions
  // in wide and in tall pictures.
  const unit = Math.min(w, h);
  const FONT = "'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif";

  const linear = (x0: number, y0: number, x1: number, y1: number, stops: [number, string][]) => {
    const grad = g.createLinearGradient(x0, y0, x1, y1);
    for (const [at, colour] of stops) grad.addColorStop(at, colour);
    return grad;
  };
  const radial = (x: number, y: number, r: number, inner: string, outer: string) => {
    const grad = g.createRadialGradient(x, y, 0, x, y, r);
    grad.addColorStop(0, inner);
    grad.addColorStop(1, outer);
    return grad;
  };
  const roundRect = (x: number, y: number, rw: number, rh: number, r: number, fill: string | CanvasGradient) => {
    g.beginPath();
    g.roundRect(x, y, rw, rh, r);
    g.fillStyle = fill;
    g.fill();
  };
  const circle = (x: number, y: number, r: number, fill: string | CanvasGradient) => {
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fillStyle = fill;
    g.fill();
  };
  // Soft circles of low opacity, centred in the upper 70 percent of the picture. The light
  // argument is their lightness.
  const bokeh = (count: number, light: number) => {
    for (let i = 0; i < count; i += 1) {
      const r = between(0.05, 0.22) * unit;
      circle(between(0, w), between(0, h * 0.7), r, hsl(hue + between(-30, 30), 70, light, between(0.06, 0.16)));
    }
  };
  const vignette = (strength: number) => {
    // The gradient's radius is the diagonal divided by 1.6, while a corner lies half a diagonal
    // from the centre. Corners thus reach 80 percent of the strength: 0.18 darkens them by about
    // 0.14.
    g.fillStyle = radial(w / 2, h / 2, Math.hypot(w, h) / 1.6, 'rgba(0,0,0,0)', `rgba(0,0,0,${strength})`);
    g.fillRect(0, 0, w, h);
  };

  // ---- a person in a pose: joints in units of the standing height, feet on y = 1 ----
  type Joints = Record<
    'head' | 'neck' | 'hip' | 'kneeA' | 'footA' | 'kneeB' | 'footB' | 'elbowA' | 'handA' | 'elbowB' | 'handB',
    [number, number]
  >;
  // The first number is the offset from the figure's centre, the second grows downwards with 0 at
  // the top of a standing figure. It may be negative for raised hands, as in jack. The limbs
  // marked B are on the far side and are painted first, in a darker tone.
  const POSES: Record<Pose, Joints> = {
    stand: {
      head: [0, 0.07],
      neck: [0, 0.17],
      hip: [0, 0.52],
      kneeA: [0.06, 0.75],
      footA: [0.07, 0.98],
      kneeB: [-0.06, 0.75],
      footB: [-0.07, 0.98],
      elbowA: [0.13, 0.34],
      handA: [0.15, 0.5],
      elbowB: [-0.13, 0.34],
      handB: [-0.15, 0.5],
    },
    squat: {
      head: [0.06, 0.32],
      neck: [0.04, 0.41],
      hip: [-0.14, 0.68],
      kneeA: [0.12, 0.7],
      footA: [0.06, 0.98],
      kneeB: [0.1, 0.73],
      footB: [0.02, 0.98],
      elbowA: [0.2, 0.47],
      handA: [0.36, 0.46],
      elbowB: [0.18, 0.5],
      handB: [0.34, 0.5],
    },
    lunge: {
      head: [0, 0.14],
      neck: [0, 0.24],
      hip: [0, 0.57],
      kneeA: [0.23, 0.73],
      footA: [0.26, 0.98],
      kneeB: [-0.2, 0.9],
      footB: [-0.4, 0.97],
      elbowA: [0.1, 0.4],
      handA: [0.06, 0.55],
      elbowB: [-0.1, 0.4],
      handB: [-0.05, 0.56],
    },
    plank: {
      head: [0.44, 0.76],
      neck: [0.35, 0.79],
      hip: [-0.06, 0.84],
      kneeA: [-0.26, 0.9],
      footA: [-0.47, 0.97],
      kneeB: [-0.26, 0.91],
      footB: [-0.46, 0.98],
      elbowA: [0.33, 0.97],
      handA: [0.46, 0.97],
      elbowB: [0.31, 0.97],
      handB: [0.44, 0.98],
    },
    bridge: {
      head: [-0.46, 0.93],
      neck: [-0.37, 0.91],
      hip: [0.02, 0.71],
      kneeA: [0.22, 0.7],
      footA: [0.3, 0.97],
      kneeB: [0.2, 0.72],
      footB: [0.27, 0.98],
      elbowA: [-0.22, 0.97],
      handA: [-0.06, 0.98],
      elbowB: [-0.24, 0.97],
      handB: [-0.08, 0.98],
    },
    crunch: {
      head: [-0.31, 0.78],
      neck: [-0.25, 0.83],
      hip: [0.05, 0.96],
      kneeA: [0.22, 0.77],
      footA: [0.39, 0.97],
      kneeB: [0.2, 0.79],
      footB: [0.37, 0.98],
      elbowA: [-0.2, 0.72],
      handA: [-0.3, 0.7],
      elbowB: [-0.42, 0.76],
      handB: [-0.32, 0.71],
    },
    jack: {
      head: [0, 0.07],
      neck: [0, 0.17],
      hip: [0, 0.52],
      kneeA: [0.13, 0.75],
      footA: [0.23, 0.98],
      kneeB: [-0.13, 0.75],
      footB: [-0.23, 0.98],
      elbowA: [0.2, 0.1],
      handA: [0.18, -0.05],
      elbowB: [-0.2, 0.1],
      handB: [-0.18, -0.05],
    },
    side: {
      head: [0.09, 0.09],
      neck: [0.06, 0.19],
      hip: [0, 0.52],
      kneeA: [0.08, 0.75],
      footA: [0.12, 0.98],
      kneeB: [-0.08, 0.75],
      footB: [-0.12, 0.98],
      elbowA: [-0.06, 0.02],
      handA: [0.16, -0.03],
      elbowB: [0.12, 0.36],
      handB: [0.08, 0.5],
    },
    fold: {
      head: [0.3, 0.73],
      neck: [0.21, 0.74],
      hip: [-0.13, 0.93],
      kneeA: [0.16, 0.94],
      footA: [0.42, 0.95],
      kneeB: [0.15, 0.95],
      footB: [0.41, 0.96],
      elbowA: [0.31, 0.86],
      handA: [0.43, 0.93],
      elbowB: [0.29, 0.87],
      handB: [0.41, 0.94],
    },
    cat: {
      head: [0.4, 0.58],
      neck: [0.31, 0.62],
      hip: [-0.2, 0.6],
      kneeA: [-0.2, 0.97],
      footA: [-0.43, 0.98],
      kneeB: [-0.19, 0.97],
      footB: [-0.42, 0.98],
      elbowA: [0.31, 0.8],
      handA: [0.31, 0.98],
      elbowB: [0.29, 0.8],
      handB: [0.29, 0.98],
    },
    curl: {
      head: [0, 0.07],
      neck: [0, 0.17],
      hip: [0, 0.52],
      kneeA: [0.07, 0.75],
      footA: [0.08, 0.98],
      kneeB: [-0.07, 0.75],
      footB: [-0.08, 0.98],
      elbowA: [0.12, 0.36],
      handA: [0.17, 0.22],
      elbowB: [-0.12, 0.36],
      handB: [-0.17, 0.23],
    },
    child: {
      head: [0.3, 0.9],
      neck: [0.22, 0.86],
      hip: [-0.16, 0.8],
      kneeA: [0.04, 0.97],
      footA: [-0.26, 0.98],
      kneeB: [0.03, 0.97],
      footB: [-0.27, 0.98],
      elbowA: [0.42, 0.95],
      handA: [0.57, 0.97],
      elbowB: [0.4, 0.96],
      handB: [0.55, 0.98],
    },
    legs: {
      head: [-0.46, 0.93],
      neck: [-0.37, 0.94],
      hip: [0, 0.95],
      kneeA: [0.09, 0.7],
      footA: [0.14, 0.45],
      kneeB: [0.08, 0.71],
      footB: [0.12, 0.46],
      elbowA: [-0.22, 0.97],
      handA: [-0.05, 0.98],
      elbowB: [-0.24, 0.97],
      handB: [-0.07, 0.98],
    },
    run: {
      head: [0.05, 0.07],
      neck: [0.03, 0.17],
      hip: [0, 0.5],
      kneeA: [0.19, 0.62],
      footA: [0.13, 0.83],
      kneeB: [-0.08, 0.75],
      footB: [-0.26, 0.88],
      elbowA: [0.13, 0.32],
      handA: [0.21, 0.22],
      elbowB: [-0.12, 0.3],
      handB: [-0.19, 0.42],
    },
  };
  // Draws a figure from its joints, with x as the centre, ground as the line where the feet rest
  // and tall as the length of one unit. A silhouette colour replaces the skin and clothes; the
  // colours are still drawn from the generator in that case.
  const person = (pose: Pose, x: number, ground: number, tall: number, mirrored: boolean, silhouette?: string) => {
    const joints = POSES[pose];
    // Turns joint units into pixels, flipping the horizontal offset for a mirrored figure. With
    // ground 600 and tall 500 the standing head at 0.07 lies at 600 - 0.93 * 500 = 135.
    const at = (p: [number, number]): [number, number] => [
      x + (mirrored ? -p[0] : p[0]) * tall,
      ground - (1 - p[1]) * tall,
    ];
    // Colours as hue, saturation and lightness; the limbs on the far side are a little darker.
    const tone = (hh: number, ss: number, ll: number) => ({
      near: silhouette ?? hsl(hh, ss, ll),
      far: silhouette ?? hsl(hh, ss, ll * 0.8),
    });
    const skinTone = tone(between(20, 34), between(35, 55), between(62, 78));
    const topTone = tone(accent + between(-20, 20), between(55, 80), between(45, 60));
    const bottomTone = tone(hue + between(180, 240), between(15, 35), between(18, 30));
    const skin = skinTone.near;
    const top = topTone.near;
    const bottom = bottomTone.near;
    // One stroke through all the points, with round caps and joins so that knees and elbows have
    // no gaps. The thickness is a share of the body height.
    const limb = (points: [number, number][], colour: string, thickness: number) => {
      g.beginPath();
      const [first, ...rest] = points.map(at);
      g.moveTo(first![0], first![1]);
      for (const p of rest) g.lineTo(p[0], p[1]);
      g.strokeStyle = colour;
      g.lineWidth = thickness * tall;
      g.lineCap = 'round';
      g.lineJoin = 'round';
      g.stroke();
    };
    // Shadow on the floor.
    g.fillStyle = 'rgba(0,0,0,0.12)';
    g.beginPath();
    g.ellipse(x, ground + tall * 0.01, tall * 0.42, tall * 0.04, 0, 0, Math.PI * 2);
    g.fill();
    // Canvas paints later shapes over earlier ones, so the order runs from far to near: far leg,
    // far arm, near leg, torso, near arm, head. Swapping lines would put the far arm in front of
    // the body.
    limb([joints.hip, joints.kneeB, joints.footB], bottomTone.far, 0.085);
    limb([joints.neck, joints.elbowB, joints.handB], skinTone.far, 0.05);
    limb([joints.hip, joints.kneeA, joints.footA], bottom, 0.09);
    limb([joints.neck, joints.hip], top, 0.15);
    limb([joints.neck, joints.elbowA, joints.handA], skin, 0.055);
    // Goes over the upper arm once more, a little thicker and in the colour of the top, as a
    // sleeve. The forearm keeps the skin tone.
    limb([joints.neck, joints.elbowA], top, 0.06);
    const [hx, hy] = at(joints.head);
    circle(hx, hy, tall * 0.065, skin);
    // Hair, shoes and dumbbells have colours of their own and would break up a one-colour
    // silhouette.
    if (!silhouette) {
      g.beginPath();
      // Canvas angles run clockwise from the right, so the arc from 0.95π to 2.05π passes over the
      // top of the head. Filling it closes the shape with a straight line just below the centre,
      // which leaves the lower part as the face.
      g.arc(hx, hy - tall * 0.005, tall * 0.068, Math.PI * 0.95, Math.PI * 2.05);
      g.fillStyle = hsl(between(15, 35), 30, between(12, 25));
      g.fill();
      for (const foot of [joints.footA, joints.footB]) {
        const [fx, fy] = at(foot);
        circle(fx, fy, tall * 0.03, hsl(accent, 20, 92));
      }
      if (pose === 'curl') {
        for (const hand of [joints.handA, joints.handB]) {
          const [px, py] = at(hand);
          roundRect(px - tall * 0.05, py - tall * 0.015, tall * 0.1, tall * 0.03, tall * 0.01, hsl(hue, 10, 25));
        }
      }
    }
  };

  const wall = () => {
    g.fillStyle = linear(0, 0, w * between(0.2, 0.8), h, [
      [0, hsl(hue, between(30, 55), between(82, 90))],
      [1, hsl(hue + between(10, 40), between(30, 50), between(66, 76))],
    ]);
    g.fillRect(0, 0, w, h);
  };
  const windowLight = (floor: number) => {
    const ww = between(0.18, 0.3) * w;
    // The window stands near the left or the right edge with equal chance. On the right its own
    // width is subtracted, so it stays inside the picture.
    const wx = rnd() < 0.5 ? between(0.04, 0.2) * w : w - ww - between(0.04, 0.2) * w;
    const wy = floor * between(0.1, 0.22);
    // At most 0.22 + 0.62 = 0.84 of the wall's height is used, so the sill stays above the floor
    // line.
    const wh = floor * between(0.45, 0.62);
    roundRect(
      wx - unit * 0.012,
      wy - unit * 0.012,
      ww + unit * 0.024,
      wh + unit * 0.024,
      unit * 0.01,
      hsl(hue, 15, 96),
    );
    g.fillStyle = linear(wx, wy, wx + ww, wy + wh, [
      [0, hsl(200, 70, 88)],
      [1, hsl(hue + 30, 60, 94)],
    ]);
    g.fillRect(wx, wy, ww, wh);
    g.fillStyle = hsl(hue, 15, 96);
    g.fillRect(wx + ww / 2 - unit * 0.006, wy, unit * 0.012, wh);
    g.fillRect(wx, wy + wh * 0.45, ww, unit * 0.012);
    // The beam of light on the floor.
    g.beginPath();
    g.moveTo(wx, wy + wh);
    g.lineTo(wx + ww, wy + wh);
    g.lineTo(wx + ww * 1.6, h);
    g.lineTo(wx + ww * 0.4, h);
    g.closePath();
    g.fillStyle = 'rgba(255,255,240,0.13)';
    g.fill();
  };
  const plant = (floor: number) => {
    const px = rnd() < 0.5 ? between(0.03, 0.12) * w : between(0.88, 0.97) * w;
    const size = unit * between(0.16, 0.26);
    for (let i = 0; i < 7; i += 1) {
      // Straight up is -π/2 on a canvas; the leaves fan out by up to 0.9 radians, about 52
      // degrees, to either side.
      const angle = -Math.PI / 2 + between(-0.9, 0.9);
      g.beginPath();
      g.ellipse(
        px + Math.cos(angle) * size * 0.45,
        floor - size * 0.5 + Math.sin(angle) * size * 0.45,
        size * 0.42,
        size * 0.13,
        angle,
        0,
        Math.PI * 2,
      );
      g.fillStyle = hsl(between(95, 140), between(35, 55), between(28, 42));
      g.fill();
    }
    // The pot comes after the leaves and hides their lower ends. It reaches slightly below the
    // floor line, and floorPlane, painted later, covers that strip.
    roundRect(
      px - size * 0.22,
      floor - size * 0.32,
      size * 0.44,
      size * 0.36,
      size * 0.06,
      hsl(accent, 35, between(55, 75)),
    );
  };
  const floorPlane = (top: number) => {
    // A wooden floor draws six random numbers for its gradient and a plain one two, so whatever
    // follows differs between the two as well.
    const wood = rnd() < 0.6;
    g.fillStyle = linear(0, top, 0, h, [
      [0, wood ? hsl(between(22, 36), between(30, 45), between(52, 62)) : hsl(hue, 8, between(55, 68))],
      [1, wood ? hsl(between(20, 32), between(30, 45), between(38, 48)) : hsl(hue, 8, between(40, 50))],
    ]);
    g.fillRect(0, top, w, h - top);
    g.strokeStyle = 'rgba(0,0,0,0.06)';
    g.lineWidth = Math.max(1, unit * 0.004);
    for (let i = 1; i < 6; i += 1) {
      // The exponent spaces the lines wider towards the viewer, as in perspective: the first lies
      // at about 0.10 of the floor's depth, the last at about 0.79, where even spacing would give
      // 0.17 and 0.83.
      const y = top + (h - top) * (i / 6) ** 1.3;
      g.beginPath();
      g.moveTo(0, y);
      g.lineTo(w, y);
      g.stroke();
    }
    g.fillStyle = hsl(hue, 10, 96, 0.9);
    g.fillRect(0, top - unit * 0.015, w, unit * 0.015);
  };
  const mat = (cx: number, ground: number, length: number) => {
    g.beginPath();
    g.moveTo(cx - length / 2, ground + length * 0.05);
    g.lineTo(cx + length / 2, ground + length * 0.05);
    // The far edge has 88 percent of the near edge's length, which makes the mat look flat on the
    // floor.
    g.lineTo(cx + length * 0.44, ground - length * 0.05);
    g.lineTo(cx - length * 0.44, ground - length * 0.05);
    g.closePath();
    g.fillStyle = hsl(accent + between(-30, 30), between(45, 70), between(50, 62));
    g.fill();
  };
  const props = (floor: number) => {
    // Rounding down a value between 1 and 3.5 gives one or two props in 40 percent of the cases
    // each, and three in 20 percent.
    const count = Math.floor(between(1, 3.5));
    for (let i = 0; i < count; i += 1) {
      const x = between(0.05, 0.95) * w;
      const y = between(floor + (h - floor) * 0.25, h * 0.97);
      const s = unit * between(0.05, 0.08);
      if (rnd() < 0.5) {
        roundRect(x - s * 0.35, y - s * 1.6, s * 0.7, s * 1.6, s * 0.2, hsl(accent + 60, 55, 60, 0.9));
        roundRect(x - s * 0.25, y - s * 1.85, s * 0.5, s * 0.3, s * 0.08, hsl(hue, 10, 25));
      } else {
        circle(x - s, y - s * 0.5, s * 0.55, hsl(hue + 200, 20, 25));
        circle(x + s, y - s * 0.5, s * 0.55, hsl(hue + 200, 20, 25));
        g.fillStyle = hsl(hue + 200, 10, 55);
        g.fillRect(x - s, y - s * 0.62, s * 2, s * 0.24);
      }
    }
  };

  // These poses stretch sideways, so the picture's width limits them sooner than its height. The
  // list also sets the mat's length in scene and centres the figure in outdoor.
  const LYING: Pose[] = ['plank', 'bridge', 'crunch', 'cat', 'child', 'legs', 'fold'];
  /** A standing figure fills `share` of the height; one lying down is as long as it fits across. */
  const figureHeight = (pose: Pose, share: number) =>
    LYING.includes(pose) ? Math.min(h * share * 0.85, w * 0.55) : Math.min(h * share, w * 0.9);

  // Paints from the back to the front: wall, window, lights, plant, floor, mat, props, person. The
  // floor is opaque and hides what was painted below its line, so the mat and the props have to
  // come after it.
  const scene = (pose: Pose) => {
    wall();
    const floor = h * between(0.6, 0.7);
    windowLight(floor);
    bokeh(3, 95);
    if (rnd() < 0.7) plant(floor);
    floorPlane(floor);
    const ground = floor + (h - floor) * between(0.45, 0.6);
    // In a 750 by 450 cover a standing figure gets min(333, 675) = 333 pixels, and one lying down
    // min(283, 412) = 283. In a 600 by 800 photo the width takes over: 540 and 330.
    const tall = figureHeight(pose, 0.74);
    const lying = LYING.includes(pose);
    const cx = w * between(0.4, 0.6);
    mat(cx, ground, tall * (lying ? 1.3 : 0.9));
    props(floor);
    person(pose, cx, ground, tall, rnd() < 0.5);
    vignette(0.18);
  };

  const outdoor = (pose: Pose) => {
    // One draw settles the light for the whole picture: at dusk the sky changes its colours, hills
    // and path get darker, and the person becomes a silhouette.
    const dusk = rnd() < 0.5;
    g.fillStyle = linear(0, 0, 0, h, [
      [0, dusk ? hsl(hue + 220, 45, 40) : hsl(200 + between(-15, 15), 65, 62)],
      [0.6, dusk ? hsl(hue + 10, 75, 68) : hsl(hue, 55, 86)],
      [1, dusk ? hsl(hue + 30, 80, 75) : hsl(hue + 20, 50, 90)],
    ]);
    g.fillRect(0, 0, w, h);
    const sx = between(0.15, 0.85) * w;
    const sy = h * between(0.2, 0.4);
    g.fillStyle = radial(sx, sy, unit * 0.35, 'rgba(255,250,220,0.85)', 'rgba(255,250,220,0)');
    g.fillRect(0, 0, w, h);
    circle(sx, sy, unit * 0.07, 'rgba(255,252,235,0.95)');
    // Three rows of hills, each lower in the picture and darker than the one before, with
    // lightness 45, 35 and 25, or 15 less at dusk. The later rows cover the feet of the earlier
    // ones and so look nearer.
    for (let layer = 0; layer < 3; layer += 1) {
      const base = h * (0.55 + layer * 0.1);
      g.beginPath();
      g.moveTo(0, h);
      g.lineTo(0, base);
      const steps = 6;
      for (let i = 1; i <= steps; i += 1) g.lineTo((w * i) / steps, base - between(0, h * 0.12));
      g.lineTo(w, h);
      g.closePath();
      g.fillStyle = hsl(between(100, 160) + (dusk ? 120 : 0), between(20, 40), 45 - layer * 10 - (dusk ? 15 : 0));
      g.fill();
    }
    const ground = h * 0.94;
    g.fillStyle = hsl(between(20, 40), 25, dusk ? 22 : 45);
    g.fillRect(0, h * 0.86, w, h * 0.14);
    const tall = figureHeight(pose, 0.6);
    // A figure lying down is long, so it is centred instead of shifted at random, which could push
    // its head or feet past the edge.
    const cx = LYING.includes(pose) ? w / 2 : w * between(0.35, 0.65);
    person(pose, cx, ground, tall, rnd() < 0.5, dusk ? hsl(hue + 220, 30, 12) : undefined);
    vignette(0.15);
  };

  const flatlay = () => {
    g.fillStyle = linear(0, 0, w, h, [
      [0, hsl(between(25, 40), between(20, 35), between(70, 82))],
      [1, hsl(between(20, 35), between(20, 35), between(58, 70))],
    ]);
    g.fillRect(0, 0, w, h);
    // The rotation applies to all that is drawn until restore; without it the items below would be
    // turned along with the mat.
    g.save();
    g.translate(w / 2, h / 2);
    g.rotate(between(-0.5, 0.5));
    roundRect(-w * 0.3, -h * 0.55, w * 0.6, h * 1.1, unit * 0.03, hsl(accent, between(40, 65), between(55, 66)));
    g.restore();
    // Four to six items. The kind follows i % 4, so each of the four kinds appears at least once;
    // a fifth item is a second dumbbell and a sixth a second bottle.
    const items = 4 + Math.floor(rnd() * 3);
    for (let i = 0; i < items; i += 1) {
      const x = between(0.15, 0.85) * w;
      const y = between(0.12, 0.88) * h;
      const s = unit * between(0.07, 0.12);
      g.save();
      g.translate(x, y);
      g.rotate(between(0, Math.PI));
      switch (i % 4) {
        case 0: // dumbbell
          roundRect(-s * 1.2, -s * 0.5, s * 0.6, s, s * 0.15, hsl(hue + 200, 15, 28));
          roundRect(s * 0.6, -s * 0.5, s * 0.6, s, s * 0.15, hsl(hue + 200, 15, 28));
          g.fillStyle = hsl(hue, 5, 70);
          g.fillRect(-s * 0.6, -s * 0.12, s * 1.2, s * 0.24);
          break;
        case 1: // bottle
          roundRect(-s * 0.35, -s * 1.2, s * 0.7, s * 2.2, s * 0.25, hsl(accent + 90, 50, 62, 0.95));
          roundRect(-s * 0.22, -s * 1.45, s * 0.44, s * 0.3, s * 0.08, hsl(hue, 10, 95));
          break;
        case 2: // towel
          roundRect(-s * 1.1, -s * 0.7, s * 2.2, s * 1.4, s * 0.12, hsl(hue + 30, 45, 88));
          g.fillStyle = hsl(hue + 30, 50, 65);
          g.fillRect(-s * 1.1, s * 0.35, s * 2.2, s * 0.15);
          break;
        default: // phone
          roundRect(-s * 0.45, -s * 0.85, s * 0.9, s * 1.7, s * 0.15, hsl(230, 15, 15));
          roundRect(-s * 0.38, -s * 0.75, s * 0.76, s * 1.5, s * 0.1, hsl(hue, 60, 60));
      }
      g.restore();
    }
    for (let i = 0; i < 5; i += 1) {
      g.beginPath();
      g.ellipse(between(0, w), between(0, h), unit * 0.12, unit * 0.035, between(0, Math.PI), 0, Math.PI * 2);
      g.fillStyle = hsl(between(95, 140), 40, between(30, 42), 0.9);
      g.fill();
    }
    vignette(0.12);
  };

  // A light wall with a grid of 8 by 14 fields, against which a body's posture can be judged.
  const backdrop = () => {
    g.fillStyle = linear(0, 0, 0, h, [
      [0, hsl(hue, 10, 95)],
      [1, hsl(hue, 10, 86)],
    ]);
    g.fillRect(0, 0, w, h);
    g.strokeStyle = 'rgba(0,0,0,0.05)';
    g.lineWidth = 1;
    for (let x = w / 8; x < w; x += w / 8) {
      g.beginPath();
      g.moveTo(x, 0);
      g.lineTo(x, h);
      g.stroke();
    }
    for (let y = h / 14; y < h; y += h / 14) {
      g.beginPath();
      g.moveTo(0, y);
      g.lineTo(w, y);
      g.stroke();
    }
  };
  const posture = (view: 'front' | 'side' | 'back', annotate: boolean) => {
    backdrop();
    const tall = h * 0.8;
    const ground = h * 0.92;
    if (view === 'side') {
      // person looks the joints up by pose name, so the side view replaces POSES.stand for one
      // call and puts the saved copy back afterwards.
      const joints = POSES.stand;
      const saved = { ...joints };
      // Seen from the side the limbs overlap and the head sits a little forward.
      POSES.stand = {
        ...joints,
        head: [0.04, 0.07],
        kneeA: [0.01, 0.75],
        kneeB: [-0.01, 0.75],
        footA: [0.03, 0.98],
        footB: [0.01, 0.98],
        elbowA: [0.01, 0.34],
        handA: [0.03, 0.5],
        elbowB: [-0.01, 0.34],
        handB: [0.01, 0.5],
      };
      person('stand', w / 2, ground, tall, false);
      POSES.stand = saved;
    } else {
      person('stand', w / 2, ground, tall, false);
      // Seen from behind there is no face: a disc in a hair colour covers the head. It is centred
      // on the head joint at 0.07 and has a slightly larger radius, so no skin shows around it.
      if (view === 'back') circle(w / 2, ground - (1 - 0.07) * tall, tall * 0.066, hsl(25, 30, 18));
    }
    if (!annotate) return;
    g.setLineDash([unit * 0.03, unit * 0.02]);
    g.lineWidth = Math.max(2, unit * 0.012);
    g.strokeStyle = '#21DCC6';
    g.beginPath();
    g.moveTo(w / 2, h * 0.04);
    g.lineTo(w / 2, ground);
    g.stroke();
    g.strokeStyle = '#FF7878';
    // One tilt serves both lines, so they stay parallel. It is small: 10 to 27 pixels across a
    // picture 680 high.
    const tilt = between(0.015, 0.04) * h;
    // The heights of the neck and the hip in POSES.stand, which must change along with that pose.
    // At height 680 the body is 544 tall on ground 625.6, so the lines cross the middle at about
    // 174 and 364.
    for (const y of [0.17, 0.52]) {
      const yy = ground - (1 - y) * tall;
      g.beginPath();
      g.moveTo(w * 0.15, yy - tilt / 2);
      g.lineTo(w * 0.85, yy + tilt / 2);
      g.stroke();
      circle(w * 0.15, yy - tilt / 2, unit * 0.02, '#FF7878');
      circle(w * 0.85, yy + tilt / 2, unit * 0.02, '#FF7878');
    }
    g.setLineDash([]);
  };

  const banner = () => {
    g.fillStyle = linear(0, 0, w, h, [
      [0, hsl(hue, between(60, 80), between(55, 65))],
      [1, hsl(hue + between(30, 70), between(60, 80), between(45, 58))],
    ]);
    g.fillRect(0, 0, w, h);
    bokeh(6, 97);
    // By the condition this is true for a picture wider than it is high. Such a banner has its
    // text on the left and the figure on the right; otherwise the text stands on top with the
    // figure below.
    const tall = w > h;
    const figureHeight = tall ? h * 0.85 : h * 0.5;
    person(
      spec.pose ?? 'jack',
      tall ? w * 0.78 : w * 0.5,
      tall ? h * 0.95 : h * 0.93,
      figureHeight,
      rnd() < 0.5,
      'rgba(255,255,255,0.92)',
    );
    const title = spec.title ?? '';
    const size = Math.round(tall ? h * 0.17 : w * 0.1);
    g.font = `700 ${size}px ${FONT}`;
    g.fillStyle = '#ffffff';
    g.textBaseline = 'alphabetic';
    const x = Math.round(w * 0.07);
    const y = tall ? h * 0.52 : h * 0.22;
    const maxWidth = tall ? w * 0.6 : w * 0.86;
    // The last argument squeezes a title that is too long into maxWidth. Canvas doesn't wrap text,
    // so without it the title would run into the figure or off the picture.
    g.fillText(title, x, y, maxWidth);
    if (spec.subtitle) {
      const sub = Math.round(size * 0.45);
      g.font = `${sub}px ${FONT}`;
      // Measured after the smaller font is set, because measureText uses the current one. The pill
      // is 1.4 font sizes wider than the text, which starts 0.7 in and so sits in the middle.
      const tw = g.measureText(spec.subtitle).width;
      roundRect(x, y + sub * 0.9, tw + sub * 1.4, sub * 1.8, sub * 0.9, 'rgba(255,255,255,0.25)');
      g.fillStyle = '#ffffff';
      g.fillText(spec.subtitle, x + sub * 0.7, y + sub * 2.2);
    }
  };

  const glyphTile = (round: boolean) => {
    // JPEG has no transparency, so the corners outside the rounded icon would come out black
    // without this white ground.
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, w, h);
    const fill = linear(0, 0, w, h, [
      [0, hsl(hue, 70, 64)],
      [1, hsl(hue + 40, 70, 50)],
    ]);
    if (round) roundRect(0, 0, w, h, w * 0.25, fill);
    else {
      g.fillStyle = fill;
      g.fillRect(0, 0, w, h);
    }
    circle(w * 0.77, h * 0.23, w * 0.17, 'rgba(255,255,255,0.18)');
    g.font = `700 ${Math.round(h * 0.44)}px ${FONT}`;
    g.fillStyle = '#ffffff';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(spec.glyph ?? '', w / 2, h * 0.53);
  };

  const qr = () => {
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, w, h);
    const n = 25;
    // Whole pixels per cell avoid blurred edges, and the rest becomes margin. At 420 wide, 361.2 /
    // 25 gives 14 pixels, the pattern takes 350, and the origin is at 35.
    const cell = Math.floor((w * 0.86) / n);
    const origin = Math.round((w - cell * n) / 2);
    g.fillStyle = '#111111';
    // A corner square is 7 cells wide; the eighth is the blank border that separates it from the
    // pattern. The calls below mirror the coordinates to test the top right and the bottom left
    // corner with the same rule.
    const finder = (cx: number, cy: number) => cx < 8 && cy < 8;
    for (let y = 0; y < n; y += 1) {
      for (let x = 0; x < n; x += 1) {
        const inFinder = finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y);
        // The cells are filled at random, so the picture has the look of a code but encodes no
        // content.
        if (!inFinder && rnd() < 0.5) g.fillRect(origin + x * cell, origin + y * cell, cell, cell);
      }
    }
    // Each corner mark is three nested squares of 7, 5 and 3 cells in dark, white and dark. The
    // colour ends on dark, which the next corner's outer square needs.
    for (const [fx, fy] of [
      [0, 0],
      [n - 7, 0],
      [0, n - 7],
    ] as const) {
      g.fillRect(origin + fx * cell, origin + fy * cell, cell * 7, cell * 7);
      g.fillStyle = '#ffffff';
      g.fillRect(origin + (fx + 1) * cell, origin + (fy + 1) * cell, cell * 5, cell * 5);
      g.fillStyle = '#111111';
      g.fillRect(origin + (fx + 2) * cell, origin + (fy + 2) * cell, cell * 3, cell * 3);
    }
  };

  switch (spec.kind) {
    case 'scene':
      scene(spec.pose ?? 'stand');
      break;
    case 'outdoor':
      outdoor(spec.pose ?? 'run');
      break;
    case 'flatlay':
      flatlay();
      break;
    case 'posture':
    case 'annotated':
      posture(spec.view ?? 'front', spec.kind === 'annotated');
      break;
    case 'banner':
      banner();
      break;
    case 'icon':
      glyphTile(true);
      break;
    case 'avatar':
      glyphTile(false);
      break;
    case 'qr':
      qr();
      break;
    case 'blank':
      // The image host's placeholder for a missing picture.
      g.fillStyle = '#F2F2F2';
      g.fillRect(0, 0, w, h);
      g.font = `${Math.round(h * 0.14)}px ${FONT}`;
      g.fillStyle = '#CCCCCC';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText('岚朵', w / 2, h / 2);
      break;
  }
  // A canvas starts out transparent and JPEG would turn that black, so every kind above begins by
  // filling the whole area.
  return canvas.toDataURL('image/jpeg', 0.8);
}

function pictureSpecs(): PictureSpec[] {
  const specs = [...collect()].map(([file, size]) => specFor(file, size));
  // Added by hand, because its name has no folder and ends in .jpeg, which PICTURE doesn't accept.
  specs.push({ file: 'blank_img.jpeg', width: 400, height: 400, kind: 'blank', seed: 1 });
  for (let i = 1; i <= IMPORTED_COVERS; i += 1) {
    const file = `courses/imported-${i}.jpg`;
    // The pose follows the number, so neighbours differ: cover 1 shows a lunge and cover 6 a side
    // bend. If the data names such a cover too, both specs stay in the list, and this one is drawn
    // last because sort keeps the order of equal names.
    specs.push({
      file,
      width: 750,
      height: 450,
      kind: 'scene',
      seed: hash(file),
      pose: ALL_POSES[i % ALL_POSES.length],
    });
  }
  return specs.sort((a, b) => a.file.localeCompare(b.file));
}

async function main(): Promise<void> {
  const force = process.argv.includes('--force');
  // Only the existence of a file is checked. A picture whose title or size changed in the data
  // keeps its old drawing until --force is given or the file is deleted.
  const specs = pictureSpecs().filter((s) => force || !existsSync(join(MEDIA_DIR, s.file)));
  // Returns before the browser is launched, so a run with nothing to draw doesn't need chromium.
  if (specs.length === 0) {
    console.log('every picture is there (--force draws them again)');
    return;
  }
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // tsx names the functions handed to the page with a helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await page.goto('about:blank');
    // Sets the same helper in the document that is open now. Passed as a string, the code isn't
    // touched by tsx and so doesn't need the helper itself.
    await page.evaluate('window.__name = (fn) => fn;');
    let bytes = 0;
    for (const spec of specs) {
      const url = await page.evaluate(drawPicture, spec);
      // A data URL has its type before the first comma and the base64 text after it; only the
      // latter is decoded.
      const data = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      const path = join(MEDIA_DIR, spec.file);
      // A media folder may not exist yet on a first run, and with recursive set an existing one is
      // no error.
      mkdirSync(dirname(path), { recursive: true });
      // Files are written as soon as they are drawn, so after a failure in the middle a second run
      // without --force goes on with the pictures still missing.
      writeFileSync(path, data);
      bytes += data.length;
    }
    console.log(
      `${specs.length} pictures, ${(bytes / 1024).toFixed(0)} KB, ${(bytes / 1024 / specs.length).toFixed(1)} KB each`,
    );
  } finally {
    await browser.close();
  }
}

// Awaited at the top level, so an error from any step ends the script with a failure status.
await main();
