/**
 * Draws the AI posture report's pictures as small rasters: the programme covers and guide
 * pictures kept on the AI image host (standin/media/ai-posture) and the pictures that ship with
 * the app (public/static/images). Deterministic: running it again gives the same drawings.
 * Run with `npx tsx standin/tools/make-ai-pictures.ts` (needs the journeys' chromium).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../../e2e/support/chromium';
import { MEDIA_DIR } from '../context';

const AI_DIR = join(MEDIA_DIR, 'ai-posture');
const APP_DIR = join(import.meta.dirname, '..', '..', 'public', 'static', 'images');

/** A figure's deviation from a neutral stance; every value 0 by default. */
interface Stance {
  view: 'front' | 'side' | 'back' | 'feet';
  /** Right shoulder raised (px, front/back). */
  shoulderTilt?: number;
  /** Both shoulders dropped and the neck longer (px). */
  shoulderDrop?: number;
  /** Head moved forward of the plumb line (side, px). */
  headForward?: number;
  /** Head tilted sideways (front, degrees). */
  headTilt?: number;
  /** Upper back rounded (side, px). */
  kyphosis?: number;
  /** Lower back arch: positive deeper, negative flatter (side, px). */
  lordosis?: number;
  /** Pelvis tilt: anterior positive (side, degrees) or right side raised (front, px). */
  pelvis?: number;
  /** Knees toward (positive) or away from (negative) each other (front, px). */
  knees?: number;
  /** Knees pushed back of the line (side, px). */
  kneeBack?: number;
  /** Thighs turned out (front, px). */
  thighOut?: number;
  /** Bulge at the upper outer thigh (px). */
  hipBulge?: number;
  /** Dip at the side of the hips (px). */
  hipDip?: number;
  /** Spine bent sideways (back, px). */
  spineCurve?: number;
  /** Shoulder blades standing out (back). */
  scapula?: boolean;
  /** Glutes lower (side, px). */
  gluteSag?: number;
  /** Calves fuller (px). */
  calf?: number;
  /** Feet rolled in (positive, flat arch) or out (negative). */
  footRoll?: number;
  /** Thigh front fuller (side, px). */
  thighFront?: number;
}

interface Guide {
  file: string;
  stance: Stance;
  /** Highlighted areas: centre and radii. */
  marks: [number, number, number, number][];
  /** Reference lines: x1, y1, x2, y2. */
  lines: [number, number, number, number][];
}

const guides: Guide[] = [
  {
    file: '1vum_assess_faq_liujian.png',
    stance: { view: 'front', shoulderDrop: 12 },
    marks: [
      [112, 70, 24, 14],
      [173, 70, 24, 14],
    ],
    lines: [[78, 58, 207, 58]],
  },
  {
    file: '2vum_assess_faq_yuanjian.png',
    stance: { view: 'side', kyphosis: 14, headForward: 8 },
    marks: [[128, 78, 26, 24]],
    lines: [[142, 22, 142, 250]],
  },
  {
    file: '3vum_assess_faq_yizhuangjian.png',
    stance: { view: 'back', scapula: true },
    marks: [
      [124, 86, 16, 20],
      [161, 86, 16, 20],
    ],
    lines: [],
  },
  {
    file: '4vum_assess_faq_gaodijian.png',
    stance: { view: 'front', shoulderTilt: 10 },
    marks: [[174, 62, 22, 14]],
    lines: [
      [82, 70, 204, 70],
      [82, 60, 204, 60],
    ],
  },
  {
    file: '5vum_assess_faq_touqianshen.png',
    stance: { view: 'side', headForward: 18 },
    marks: [[150, 40, 22, 26]],
    lines: [[136, 14, 136, 250]],
  },
  {
    file: '6vum_assess_faq_yaozhuiqiantuguodu.png',
    stance: { view: 'side', lordosis: 12, pelvis: 12 },
    marks: [[128, 124, 20, 22]],
    lines: [[142, 22, 142, 250]],
  },
  {
    file: '7vum_assess_faq_yaozhuiqiantujianshao.png',
    stance: { view: 'side', lordosis: -8, pelvis: -8 },
    marks: [[132, 124, 20, 22]],
    lines: [[142, 22, 142, 250]],
  },
  {
    file: '8vum_assess_faq_jizhucewan.png',
    stance: { view: 'back', spineCurve: 12 },
    marks: [[146, 110, 22, 40]],
    lines: [[142, 30, 142, 170]],
  },
  {
    file: '9vum_assess_faq_tunbuxiazhui.png',
    stance: { view: 'side', gluteSag: 12 },
    marks: [[124, 150, 20, 20]],
    lines: [[96, 140, 186, 140]],
  },
  {
    file: '10vum_assess_faq_tunouxian.png',
    stance: { view: 'back', hipDip: 6 },
    marks: [
      [112, 150, 12, 16],
      [173, 150, 12, 16],
    ],
    lines: [],
  },
  {
    file: '11vum_assess_faq_jiakuakuan.png',
    stance: { view: 'front', hipBulge: 9 },
    marks: [
      [108, 160, 14, 16],
      [177, 160, 14, 16],
    ],
    lines: [],
  },
  {
    file: '12vum_assess_faq_tuixing.png',
    stance: { view: 'front', knees: 10 },
    marks: [[142, 192, 34, 20]],
    lines: [
      [126, 140, 126, 250],
      [159, 140, 159, 250],
    ],
  },
  {
    file: '13vum_assess_faq_datuiwaifan.png',
    stance: { view: 'front', thighOut: 10 },
    marks: [
      [116, 168, 14, 20],
      [169, 168, 14, 20],
    ],
    lines: [],
  },
  {
    file: '14vum_assess_faq_datuiqiantu.png',
    stance: { view: 'side', kneeBack: 10, thighFront: 6 },
    marks: [[146, 196, 16, 22]],
    lines: [[142, 22, 142, 250]],
  },
  {
    file: '15vum_assess_faq_xiaotuichu.png',
    stance: { view: 'back', calf: 6 },
    marks: [
      [126, 218, 12, 18],
      [159, 218, 12, 18],
    ],
    lines: [],
  },
  {
    file: '16vum_assess_faq_gupeng1.png',
    stance: { view: 'side', pelvis: 16, lordosis: 8 },
    marks: [[142, 140, 24, 18]],
    lines: [[104, 128, 182, 150]],
  },
  {
    file: '17vum_assess_faq_gupeng2.png',
    stance: { view: 'front', pelvis: 8 },
    marks: [[142, 140, 36, 16]],
    lines: [[92, 140, 192, 140]],
  },
  {
    file: '18vum_assess_faq_zuneifan.png',
    stance: { view: 'feet', footRoll: -1 },
    marks: [
      [104, 170, 22, 22],
      [181, 170, 22, 22],
    ],
    lines: [],
  },
  {
    file: '19vum_assess_faq_zuwaifan.png',
    stance: { view: 'feet', footRoll: 1 },
    marks: [
      [120, 186, 20, 16],
      [165, 186, 20, 16],
    ],
    lines: [],
  },
];

/** A programme cover: its file on the AI image host, colours and the exercise its figure shows. */
interface Cover {
  file: string;
  colours: [string, string];
  pose: 'reach' | 'lunge' | 'neck' | 'bridge' | 'squat' | 'plank';
  advanced: boolean;
}

const covers: Cover[] = [
  { file: 'FoxCly3W5b66-X1hPQzc1hvg20T9', colours: ['#8E7CF0', '#5AC8FA'], pose: 'reach', advanced: false },
  { file: 'FjaSrdNV6W0WR57OkADvIeJnuqou', colours: ['#F6A15B', '#F76B8A'], pose: 'lunge', advanced: false },
  { file: 'Fr9ia3Gw2hhxRQGhlZQZgRrMoiX4', colours: ['#43CEA2', '#185A9D'], pose: 'neck', advanced: false },
  { file: 'Fv-NaAHODQmKsDll-eI5gnqUdgiN', colours: ['#21DCC6', '#3A8DFF'], pose: 'bridge', advanced: false },
  { file: 'Fr5rjSY4qBydgUdVV-ty_DDwIJ5J', colours: ['#F7797D', '#C471ED'], pose: 'squat', advanced: false },
  { file: 'FqM8HXvVCkeZfxCpII0PM5h2Nn00', colours: ['#FF9A8B', '#FF6A88'], pose: 'plank', advanced: false },
  { file: 'Ft8mn2BlA5tb2qAsdJrPb50rAmyJ', colours: ['#4364F7', '#8E7CF0'], pose: 'reach', advanced: true },
  { file: 'Fn0z6_uNZFwo4t28K6fjY8Ruy5yc', colours: ['#185A9D', '#43CEA2'], pose: 'neck', advanced: true },
  { file: 'FkLwKg8SxAIf2e4w7SczJv3sd-HI', colours: ['#3A8DFF', '#21DCC6'], pose: 'bridge', advanced: true },
  { file: 'Fha2_vyUO4Lb1q3q2MwIxqn2fE4N', colours: ['#F76B8A', '#F6A15B'], pose: 'lunge', advanced: true },
  { file: 'Fu4OAINIFrM4P4ZMdn1nuTzqTwzP', colours: ['#C471ED', '#F7797D'], pose: 'squat', advanced: true },
];

/** A programme cover's figure: its head and its limbs, each a width and a line through x, y pairs. */
interface Figure {
  head: [number, number];
  limbs: { width: number; at: number[] }[];
}

const figures: Record<Cover['pose'], Figure> = {
  reach: {
    head: [380, 110],
    limbs: [
      { width: 30, at: [380, 140, 380, 230] },
      { width: 16, at: [380, 150, 330, 120, 320, 60] },
      { width: 16, at: [380, 150, 430, 120, 440, 60] },
      { width: 20, at: [380, 230, 350, 275, 345, 318] },
      { width: 20, at: [380, 230, 410, 275, 415, 318] },
    ],
  },
  lunge: {
    head: [360, 100],
    limbs: [
      { width: 30, at: [362, 128, 372, 215] },
      { width: 16, at: [366, 140, 330, 190] },
      { width: 20, at: [372, 215, 450, 240, 455, 318] },
      { width: 20, at: [372, 215, 320, 268, 260, 312] },
    ],
  },
  neck: {
    head: [398, 112],
    limbs: [
      { width: 30, at: [380, 142, 380, 240] },
      { width: 16, at: [380, 152, 420, 112, 404, 88] },
      { width: 16, at: [380, 152, 336, 200, 340, 240] },
      { width: 20, at: [380, 240, 356, 282, 352, 318] },
      { width: 20, at: [380, 240, 404, 282, 408, 318] },
    ],
  },
  bridge: {
    head: [250, 296],
    limbs: [
      { width: 28, at: [276, 296, 380, 250] },
      { width: 20, at: [380, 250, 460, 240, 480, 312] },
      { width: 14, at: [280, 304, 350, 312] },
    ],
  },
  squat: {
    head: [372, 120],
    limbs: [
      { width: 30, at: [370, 148, 356, 226] },
      { width: 16, at: [364, 160, 440, 176] },
      { width: 20, at: [356, 226, 432, 246, 410, 318] },
      { width: 18, at: [356, 226, 420, 262, 396, 318] },
    ],
  },
  plank: {
    head: [560, 236],
    limbs: [
      { width: 28, at: [534, 246, 300, 286] },
      { width: 20, at: [300, 286, 220, 312] },
      { width: 16, at: [520, 254, 520, 316, 560, 316] },
    ],
  },
};

// ---- drawing, run inside the browser page ----

/**
 * What the drawings share. A drawing goes to the page alone, without what it calls, so these are
 * installed in the page once (as `kit`) before the first drawing runs.
 */
function makeKit() {
  return {
    /** A canvas of the given size and its context. */
    canvas(width: number, height: number): { canvas: HTMLCanvasElement; c: CanvasRenderingContext2D } {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return { canvas, c: canvas.getContext('2d')! };
    },
    /** Fills the canvas with a two-colour gradient towards (toX, toY). */
    backdrop(c: CanvasRenderingContext2D, toX: number, toY: number, from: string, to: string): void {
      const bg = c.createLinearGradient(0, 0, toX, toY);
      bg.addColorStop(0, from);
      bg.addColorStop(1, to);
      c.fillStyle = bg;
      c.fillRect(0, 0, c.canvas.width, c.canvas.height);
    },
    /** A round-ended line through x, y pairs. */
    polyline(c: CanvasRenderingContext2D, colour: string, width: number, at: readonly number[]): void {
      c.strokeStyle = colour;
      c.lineWidth = width;
      c.lineCap = 'round';
      c.lineJoin = 'round';
      c.beginPath();
      c.moveTo(at[0]!, at[1]!);
      for (let i = 2; i < at.length; i += 2) c.lineTo(at[i]!, at[i + 1]!);
      c.stroke();
    },
    /** A filled ellipse. */
    blob(
      c: CanvasRenderingContext2D,
      colour: string | CanvasGradient,
      x: number,
      y: number,
      rx: number,
      ry: number,
      rot = 0,
    ): void {
      c.fillStyle = colour;
      c.beginPath();
      c.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2);
      c.fill();
    },
    /** A filled circle. */
    disc(c: CanvasRenderingContext2D, colour: string, x: number, y: number, r: number): void {
      c.fillStyle = colour;
      c.beginPath();
      c.arc(x, y, r, 0, Math.PI * 2);
      c.fill();
    },
  };
}

/** The kit as the drawings find it in the page. */
declare const kit: ReturnType<typeof makeKit>;

function drawGuide(guide: Guide): string {
  const W = 285;
  const H = 264;
  const { canvas, c } = kit.canvas(W, H);
  kit.backdrop(c, 0, H, '#FBF5EA', '#F3E7D3');
  kit.blob(c, 'rgba(255,255,255,0.55)', 142, 252, 80, 9);

  const s = guide.stance;
  const body = '#8FA3B8';
  const limb = (at: number[], width: number) => kit.polyline(c, body, width, at);
  const blob = (x: number, y: number, rx: number, ry: number, rot = 0, colour = body) =>
    kit.blob(c, colour, x, y, rx, ry, rot);

  if (s.view === 'front' || s.view === 'back') {
    const cx = 142;
    const tilt = s.shoulderTilt ?? 0;
    const drop = s.shoulderDrop ?? 0;
    const shoulderY = 66 + drop;
    const lS: [number, number] = [108, shoulderY + tilt / 2];
    const rS: [number, number] = [176, shoulderY - tilt / 2];
    const pelvis = s.view === 'front' ? (s.pelvis ?? 0) : 0;
    const lH: [number, number] = [122, 142 + pelvis / 2];
    const rH: [number, number] = [162, 142 - pelvis / 2];
    const knees = s.knees ?? 0;
    const out = s.thighOut ?? 0;
    const lK: [number, number] = [124 + knees - out, 196];
    const rK: [number, number] = [160 - knees + out, 196];
    const lA: [number, number] = [122, 246];
    const rA: [number, number] = [162, 246];
    // Head and neck.
    c.save();
    c.translate(cx, 34);
    c.rotate(((s.headTilt ?? 0) * Math.PI) / 180);
    blob(0, 0, 17, 20);
    c.restore();
    limb([cx, 50, cx, shoulderY - 4], 14);
    // Trunk: shoulders to hips, the spine's bend moves its middle.
    const bend = s.spineCurve ?? 0;
    c.fillStyle = body;
    c.beginPath();
    c.moveTo(lS[0], lS[1]);
    c.lineTo(rS[0], rS[1]);
    c.quadraticCurveTo(168 + bend, 108, rH[0] + 4 + (s.hipBulge ?? 0) - (s.hipDip ?? 0), rH[1] + 10);
    c.lineTo(lH[0] - 4 - (s.hipBulge ?? 0) + (s.hipDip ?? 0), lH[1] + 10);
    c.quadraticCurveTo(116 + bend, 108, lS[0], lS[1]);
    c.fill();
    if (s.hipBulge) {
      blob(lH[0] - 6, lH[1] + 18, s.hipBulge, 12);
      blob(rH[0] + 6, rH[1] + 18, s.hipBulge, 12);
    }
    // Arms.
    limb([...lS, lS[0] - 10, lS[1] + 44, lS[0] - 12, lS[1] + 84], 12);
    limb([...rS, rS[0] + 10, rS[1] + 44, rS[0] + 12, rS[1] + 84], 12);
    // Legs.
    limb([lH[0], lH[1] + 8, ...lK, ...lA], 17);
    limb([rH[0], rH[1] + 8, ...rK, ...rA], 17);
    if (s.calf) {
      blob(lK[0] - 1, 220, 9 + s.calf, 16);
      blob(rK[0] + 1, 220, 9 + s.calf, 16);
    }
    limb([...lA, lA[0] - 10, 250], 9);
    limb([...rA, rA[0] + 10, 250], 9);
    if (s.view === 'back') {
      // The spine as a lighter line, and the shoulder blades.
      c.strokeStyle = 'rgba(255,255,255,0.7)';
      c.lineWidth = 3;
      c.beginPath();
      c.moveTo(cx, shoulderY);
      c.quadraticCurveTo(cx + bend * 2.2, 108, cx, 148);
      c.stroke();
      if (s.scapula) {
        blob(124, 88, 11, 16, 0.2, '#A9BACB');
        blob(161, 88, 11, 16, -0.2, '#A9BACB');
      }
    }
  } else if (s.view === 'side') {
    const fwd = s.headForward ?? 0;
    const kyph = s.kyphosis ?? 0;
    const lord = s.lordosis ?? 0;
    const tilt = ((s.pelvis ?? 0) * Math.PI) / 180;
    blob(140 + fwd, 34, 18, 20);
    limb([136 + fwd * 0.7, 50, 136, 66], 14);
    // Trunk as a thick curve: neck base, upper back (kyphosis pushes back), lower back (lordosis).
    c.strokeStyle = body;
    c.lineWidth = 34;
    c.lineCap = 'round';
    c.beginPath();
    c.moveTo(138, 76);
    c.bezierCurveTo(128 - kyph, 96, 146 + lord, 118, 138, 140);
    c.stroke();
    // Pelvis, tilted.
    blob(138, 142, 22, 16, tilt);
    blob(126 - (s.gluteSag ?? 0) * 0.2, 146 + (s.gluteSag ?? 0), 14, 14);
    // Arm.
    limb([136, 78, 132 - kyph * 0.4, 118, 138, 152], 11);
    // Leg: hip, knee (pushed back when hyperextended), ankle.
    const knee: [number, number] = [142 - (s.kneeBack ?? 0), 198];
    limb([138, 150, ...knee, 142, 246], 19);
    if (s.thighFront) blob(148 + s.thighFront * 0.5, 172, 8 + s.thighFront, 18, -0.1);
    limb([142, 246, 160, 250], 9);
  } else {
    // Both feet from behind: heels and ankles, rolled in or out.
    const roll = s.footRoll ?? 0;
    for (const side of [-1, 1]) {
      const x = 142 + side * 40;
      c.save();
      c.translate(x, 150);
      c.rotate(side * roll * 0.18);
      limb([0, -120, 0, 30], 30);
      blob(0, 42, 20, 20);
      c.restore();
      blob(x + side * 4, 206, 30, 12);
      if (roll > 0) blob(x - side * 18, 200, 12, 6, 0, '#A9BACB');
    }
  }

  // Highlights and reference lines.
  for (const [x, y, rx, ry] of guide.marks) {
    const g = c.createRadialGradient(x, y, 0, x, y, Math.max(rx, ry));
    g.addColorStop(0, 'rgba(255,120,120,0.75)');
    g.addColorStop(1, 'rgba(255,120,120,0)');
    kit.blob(c, g, x, y, rx, ry);
  }
  c.setLineDash([6, 5]);
  c.strokeStyle = '#21DCC6';
  c.lineWidth = 2;
  for (const [x1, y1, x2, y2] of guide.lines) {
    c.beginPath();
    c.moveTo(x1, y1);
    c.lineTo(x2, y2);
    c.stroke();
  }
  return canvas.toDataURL('image/png');
}

function drawCover({ cover, figure }: { cover: Cover; figure: Figure }): string {
  const W = 750;
  const H = 420;
  const { canvas, c } = kit.canvas(W, H);
  kit.backdrop(c, W, H, cover.colours[0], cover.colours[1]);
  kit.disc(c, 'rgba(255,255,255,0.12)', 620, 80, 150);
  kit.disc(c, 'rgba(255,255,255,0.08)', 120, 430, 220);
  if (cover.advanced) {
    // Rising bars: the follow-up programmes.
    c.fillStyle = 'rgba(255,255,255,0.16)';
    [60, 100, 140].forEach((h, i) => c.fillRect(600 + i * 36, 330 - h, 24, h));
  }
  // The mat.
  c.fillStyle = 'rgba(255,255,255,0.22)';
  c.beginPath();
  c.roundRect(170, 318, 420, 22, 11);
  c.fill();

  kit.disc(c, '#FFFFFF', figure.head[0], figure.head[1], 24);
  for (const { width, at } of figure.limbs) kit.polyline(c, '#FFFFFF', width, at);
  return canvas.toDataURL('image/jpeg', 0.86);
}

/** The AI report row's cover while none is known: a figure outline on a light band. */
function drawRowCover(): string {
  const { canvas, c } = kit.canvas(210, 264);
  kit.backdrop(c, 0, 264, '#E9FBF8', '#CFF4EF');
  c.strokeStyle = 'rgba(33,220,198,0.55)';
  c.lineWidth = 8;
  c.lineCap = 'round';
  c.lineJoin = 'round';
  c.beginPath();
  c.arc(105, 62, 22, 0, Math.PI * 2);
  c.moveTo(105, 86);
  c.lineTo(105, 160);
  c.moveTo(70, 104);
  c.lineTo(140, 104);
  c.moveTo(105, 160);
  c.lineTo(84, 226);
  c.moveTo(105, 160);
  c.lineTo(126, 226);
  c.stroke();
  // The scan line of the analysis.
  c.strokeStyle = 'rgba(33,220,198,0.9)';
  c.lineWidth = 3;
  c.setLineDash([8, 6]);
  c.beginPath();
  c.moveTo(20, 132);
  c.lineTo(190, 132);
  c.stroke();
  return canvas.toDataURL('image/png');
}

/** A QR-code look-alike that encodes nothing: the three finder squares and seeded modules. */
function drawQrPlaceholder(): string {
  const N = 29;
  const cell = 14;
  const margin = 34;
  const size = N * cell + margin * 2;
  const { canvas, c } = kit.canvas(size, size);
  c.fillStyle = '#FFFFFF';
  c.fillRect(0, 0, size, size);
  let seed = 20260418;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const finder = (gx: number, gy: number) => gx < 8 && gy < 8;
  const inFinder = (x: number, y: number) => finder(x, y) || finder(N - 1 - x, y) || finder(x, N - 1 - y);
  c.fillStyle = '#1F2430';
  for (let y = 0; y < N; y += 1) {
    for (let x = 0; x < N; x += 1) {
      if (inFinder(x, y)) continue;
      if (random() < 0.47) c.fillRect(margin + x * cell, margin + y * cell, cell, cell);
    }
  }
  for (const [gx, gy] of [
    [0, 0],
    [N - 7, 0],
    [0, N - 7],
  ] as const) {
    const x = margin + gx * cell;
    const y = margin + gy * cell;
    c.fillRect(x, y, cell * 7, cell * 7);
    c.fillStyle = '#FFFFFF';
    c.fillRect(x + cell, y + cell, cell * 5, cell * 5);
    c.fillStyle = '#1F2430';
    c.fillRect(x + cell * 2, y + cell * 2, cell * 3, cell * 3);
  }
  // The assistant's mark in the middle, as such codes carry.
  const mid = size / 2;
  c.fillStyle = '#FFFFFF';
  c.fillRect(mid - 34, mid - 34, 68, 68);
  c.fillStyle = '#21DCC6';
  c.beginPath();
  c.roundRect(mid - 28, mid - 28, 56, 56, 12);
  c.fill();
  c.strokeStyle = '#FFFFFF';
  c.lineWidth = 6;
  c.lineCap = 'round';
  c.beginPath();
  c.arc(mid, mid + 14, 16, Math.PI * 1.15, Math.PI * 1.85);
  c.stroke();
  kit.disc(c, '#FFFFFF', mid, mid - 8, 6);
  return canvas.toDataURL('image/png');
}

/** The app's logo as a raster: the green tile with the figure. */
function drawLogo(): string {
  const S = 96;
  const { canvas, c } = kit.canvas(S, S);
  c.fillStyle = '#21DCC6';
  c.beginPath();
  c.roundRect(0, 0, S, S, 21);
  c.fill();
  c.strokeStyle = '#FFFFFF';
  c.lineWidth = 9;
  c.lineCap = 'round';
  c.beginPath();
  c.moveTo(27, 60);
  c.quadraticCurveTo(48, 24, 69, 60);
  c.stroke();
  kit.disc(c, '#FFFFFF', 48, 33, 9);
  return canvas.toDataURL('image/png');
}

const bytesOf = (dataUrl: string): Buffer => Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');

async function main(): Promise<void> {
  mkdirSync(AI_DIR, { recursive: true });
  mkdirSync(APP_DIR, { recursive: true });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // The compiled drawing functions keep their names through a helper the page lacks.
    await page.evaluate('window.__name = (f) => f');
    await page.evaluate(`window.kit = (${makeKit.toString()})()`);
    for (const guide of guides) writeFileSync(join(AI_DIR, guide.file), bytesOf(await page.evaluate(drawGuide, guide)));
    for (const cover of covers) {
      const picture = await page.evaluate(drawCover, { cover, figure: figures[cover.pose] });
      writeFileSync(join(AI_DIR, cover.file), bytesOf(picture));
    }
    writeFileSync(join(APP_DIR, 'ic_assess_item_bg.png'), bytesOf(await page.evaluate(drawRowCover)));
    writeFileSync(join(APP_DIR, 'panel_qrcode.png'), bytesOf(await page.evaluate(drawQrPlaceholder)));
    writeFileSync(join(APP_DIR, 'ic_logo.png'), bytesOf(await page.evaluate(drawLogo)));
  } finally {
    await browser.close();
  }
}

await main();
