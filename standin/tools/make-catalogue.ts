/**
 * Writes the stand-in's course catalogue: courses, movements, banners, configuration, the home
 * aggregate's tiles, and the demo users' favourite albums. Deterministic: running it again gives
 * the same files. Run with `npx tsx standin/tools/make-catalogue.ts` after the videos exist.
 */
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DATA_DIR, MEDIA_DIR } from '../context';

/**
 * Compact tables of movements and plans are expanded into full records, and together with
 * hand-written banners, configuration, home tiles and albums they are written as JSON files. Ids
 * come from a row's position in its table, and other tables refer to them as literal strings, so
 * the order of the tables is part of the data. Counts and ratings are computed from the index
 * instead of drawn at random. The writes stand at the very end, so a missing clip or an unknown
 * movement name stops the run before a file is touched. make-pictures.ts later reads these files
 * to decide which pictures to draw.
 */
type Row = Record<string, unknown>;

/**
 * Reads the clip's real byte count and keeps it as a decimal string. statSync throws when the clip
 * doesn't exist, which is why the videos have to be made first.
 */
const sizeOf = (name: string): string => String(statSync(join(MEDIA_DIR, 'videos', name)).size);
/**
 * The address and the key name the same file: v1.mp4 gives /media/videos/v1.mp4 and videos/v1.mp4.
 */
const video = (name: string) => ({ url: `/media/videos/${name}`, key: `videos/${name}`, size: sizeOf(name) });
/**
 * Four clips serve the whole catalogue: two for the courses, two for the movements. The durations
 * in the records are computed from the tables and not read from these clips, so replacing a clip
 * changes the sizes alone.
 */
const INTRO = video('v1.mp4');
const TRAIN = video('v2.mp4');
const MOVE_INTRO = video('v3.mp4');
const MOVE_TRAIN = video('v4.mp4');

/**
 * Becomes the configuration's bodyList. The parts of the plans use these same words, and
 * make-pictures.ts has them as the keys that choose a cover's pose, so a renamed part has to
 * change in all three places.
 */
const BODY_PARTS = ['腰腹', '臀腿', '手臂', '肩背', '全身', '拉伸', '体态'];
/**
 * Becomes the configuration's targetList; the plans' targets are spelled with the same words.
 */
const TARGETS = ['减脂', '塑形', '增肌', '体态改善', '放松', '柔韧性', '核心力量', '燃脂'];

// ---- movements ----

const movementNames: [string, string][] = [
  ['卷腹', 'juanfu'],
  ['仰卧抬腿', 'yangwotaitui'],
  ['俄罗斯转体', 'eluosizhuanti'],
  ['平板支撑', 'pingbanzhicheng'],
  ['登山跑', 'dengshanpao'],
  ['死虫式', 'sichongshi'],
  ['臀桥', 'tunqiao'],
  ['徒手深蹲', 'tushoushendun'],
  ['箭步蹲', 'jianbudun'],
  ['侧卧抬腿', 'cewotaitui'],
  ['跪姿后踢腿', 'guizihoutitui'],
  ['相扑深蹲', 'xiangpushendun'],
  ['跪姿俯卧撑', 'guizifuwocheng'],
  ['椅子臂屈伸', 'yiziqishen'],
  ['水瓶弯举', 'shuipingwanju'],
  ['手臂画圈', 'shoubihuaquan'],
  ['超人式', 'chaorenshi'],
  ['俯身YTW', 'fushenytw'],
  ['猫牛式', 'maoniushi'],
  ['靠墙天使', 'kaoqiangtianshi'],
  ['开合跳', 'kaihetiao'],
  ['波比跳', 'bobitiao'],
  ['高抬腿', 'gaotaitui'],
  ['婴儿式', 'yingershi'],
  ['眼镜蛇式', 'yanjingsheshi'],
  ['鸽子式', 'gezishi'],
  ['坐姿体前屈', 'zuozitiqianqu'],
  ['颈部侧拉伸', 'jingbucelashen'],
  ['胸椎旋转', 'xiongzhuixuanzhuan'],
  ['骨盆后倾练习', 'gupenhouqing'],
];

/**
 * The id is the position in movementNames, counted from one and padded to two digits: the first is
 * m01, the thirtieth m30. Add new names at the end, since one put in the middle would renumber
 * those after it and with them their cover files. The durations cycle with the index: the intro
 * takes 30, 40, 50 or 60 seconds, the training 40, 50 or 60.
 */
const movements: Row[] = movementNames.map(([name, pinyin], i) => {
  const id = `m${String(i + 1).padStart(2, '0')}`;
  return {
    id,
    introCoverKey: `movements/${id}.jpg`,
    introCoverUrl: `/media/movements/${id}.jpg`,
    introDownloadKey: MOVE_INTRO.key,
    introDownloadUrl: MOVE_INTRO.url,
    introDuration: 30 + (i % 4) * 10,
    introOrgKey: `org/${id}-intro.mp4`,
    introPlayKey: MOVE_INTRO.key,
    introPlayUrl: MOVE_INTRO.url,
    introSize: MOVE_INTRO.size,
    isDisabled: false,
    name,
    pinyin,
    trainCoverKey: `movements/${id}.jpg`,
    trainCoverUrl: `/media/movements/${id}.jpg`,
    trainDownloadKey: MOVE_TRAIN.key,
    trainDownloadUrl: MOVE_TRAIN.url,
    trainDuration: 40 + (i % 3) * 10,
    trainOrgKey: `org/${id}-train.mp4`,
    trainPlayKey: MOVE_TRAIN.key,
    trainPlayUrl: MOVE_TRAIN.url,
    trainSize: MOVE_TRAIN.size,
  };
});
/**
 * Turns a name from a plan into the id that the movements table gives it, with the same formula,
 * so the two must change together. 卷腹 is at index 0 and gives m01. A misspelt name throws here
 * instead of leaving a course that points to no movement.
 */
const movementId = (name: string): string => {
  const index = movementNames.findIndex(([n]) => n === name);
  if (index < 0) throw new Error(`unknown movement ${name}`);
  return `m${String(index + 1).padStart(2, '0')}`;
};

// ---- courses ----

interface Plan {
  /**
   * Also repeated by hand in the titles of some banners, which find the course by id. Renaming a
   * plan doesn't rename those.
   */
  name: string;
  /**
   * The order matters: make-pictures.ts takes the first part to choose the pose on the course's
   * cover.
   */
  parts: string[];
  targets: string[];
  /**
   * Whole minutes. The course's duration in seconds, the length of its intro version and the
   * bounds of its chapters all derive from this.
   */
  minutes: number;
  author: string;
  desc: string;
  /**
   * Names as spelled in movementNames, in the order the course lists them; movementId throws on
   * any other.
   */
  moves: string[];
  /** No intro version: only the follow-along one. */
  noIntro?: boolean;
}

/**
 * The position gives the course id, starting at 101, so the first plan is 101 and the last of the
 * 36 is 136. Banners, hotCourseIds and favourites name courses by these ids as literals. A plan
 * inserted in the middle would shift the later ids and make those references point to other
 * courses without an error; a plan added at the end leaves them as they are.
 */
const plans: Plan[] = [
  {
    name: '10分钟马甲线养成',
    parts: ['腰腹'],
    targets: ['塑形', '核心力量'],
    minutes: 10,
    author: 'Mia老师',
    desc: '针对腹直肌与腹斜肌的短时高效训练，每天10分钟，循序渐进练出清晰马甲线。',
    moves: ['卷腹', '俄罗斯转体', '仰卧抬腿', '平板支撑'],
  },
  {
    name: '腰腹核心燃脂',
    parts: ['腰腹', '全身'],
    targets: ['燃脂', '核心力量'],
    minutes: 15,
    author: '阿杰教练',
    desc: '动态核心训练结合有氧动作，提升心率的同时强化腰腹稳定性。',
    moves: ['登山跑', '死虫式', '平板支撑', '开合跳'],
  },
  {
    name: '告别小肚腩·站立腰腹',
    parts: ['腰腹'],
    targets: ['减脂'],
    minutes: 12,
    author: '小鹿老师',
    desc: '全程站立完成，不伤腰、不扰邻，适合久坐上班族的腰腹燃脂跟练。',
    moves: ['高抬腿', '开合跳', '俄罗斯转体'],
  },
  {
    name: '睡前腰腹放松训练',
    parts: ['腰腹', '拉伸'],
    targets: ['放松', '体态改善'],
    minutes: 8,
    author: 'Mia老师',
    desc: '低强度的腰腹激活与拉伸，缓解一天的腰背疲劳，帮助更快入睡。',
    moves: ['死虫式', '猫牛式', '婴儿式'],
    noIntro: true,
  },
  {
    name: '7天腰腹塑形挑战',
    parts: ['腰腹'],
    targets: ['塑形', '减脂'],
    minutes: 20,
    author: '老周教练',
    desc: '连续7天的进阶腰腹课程，每天加入新的动作组合，挑战你的核心极限。',
    moves: ['卷腹', '仰卧抬腿', '俄罗斯转体', '登山跑', '平板支撑'],
  },
  {
    name: '新手腰腹入门',
    parts: ['腰腹'],
    targets: ['核心力量'],
    minutes: 9,
    author: '小鹿老师',
    desc: '零基础也能跟上的腰腹入门课，重点讲解发力方式与呼吸节奏。',
    moves: ['卷腹', '死虫式', '平板支撑'],
  },
  {
    name: '腹式呼吸与核心激活',
    parts: ['腰腹', '体态'],
    targets: ['核心力量', '体态改善'],
    minutes: 7,
    author: 'Mia老师',
    desc: '从呼吸开始唤醒深层核心肌群，是所有腰腹训练前的理想热身。',
    moves: ['死虫式', '骨盆后倾练习'],
    noIntro: true,
  },
  {
    name: '蜜桃臀激活训练',
    parts: ['臀腿'],
    targets: ['塑形'],
    minutes: 15,
    author: 'Mia老师',
    desc: '精准激活臀大肌与臀中肌，告别扁平臀，练出饱满臀线。',
    moves: ['臀桥', '跪姿后踢腿', '侧卧抬腿', '相扑深蹲'],
  },
  {
    name: '瘦腿拉伸·告别大象腿',
    parts: ['臀腿', '拉伸'],
    targets: ['柔韧性', '放松'],
    minutes: 12,
    author: '小鹿老师',
    desc: '放松紧绷的大腿前侧与小腿，改善腿部线条，久站久坐后都适合练。',
    moves: ['坐姿体前屈', '鸽子式', '婴儿式'],
  },
  {
    name: '深蹲进阶跟练',
    parts: ['臀腿'],
    targets: ['增肌', '塑形'],
    minutes: 18,
    author: '老周教练',
    desc: '从徒手深蹲到相扑深蹲、箭步蹲，逐级进阶，夯实下肢力量。',
    moves: ['徒手深蹲', '相扑深蹲', '箭步蹲'],
  },
  {
    name: '臀中肌强化',
    parts: ['臀腿', '体态'],
    targets: ['体态改善', '塑形'],
    minutes: 10,
    author: '阿杰教练',
    desc: '改善假胯宽与膝内扣的关键：强化臀中肌，稳定骨盆。',
    moves: ['侧卧抬腿', '臀桥', '相扑深蹲'],
  },
  {
    name: '腿部线条雕刻',
    parts: ['臀腿'],
    targets: ['塑形', '减脂'],
    minutes: 16,
    author: 'Mia老师',
    desc: '多角度刺激大腿内外侧，燃脂与塑形同步进行。',
    moves: ['箭步蹲', '侧卧抬腿', '高抬腿'],
  },
  {
    name: '弹力带翘臀',
    parts: ['臀腿'],
    targets: ['塑形', '增肌'],
    minutes: 14,
    author: '小鹿老师',
    desc: '一根弹力带就能完成的翘臀跟练，阻力可调，新手老手都合适。',
    moves: ['臀桥', '跪姿后踢腿', '徒手深蹲'],
  },
  {
    name: '拜拜肉消除计划',
    parts: ['手臂'],
    targets: ['减脂', '塑形'],
    minutes: 10,
    author: 'Mia老师',
    desc: '针对上臂后侧的集中训练，让挥手时不再有拜拜肉。',
    moves: ['椅子臂屈伸', '手臂画圈', '跪姿俯卧撑'],
  },
  {
    name: '无器械手臂塑形',
    parts: ['手臂'],
    targets: ['塑形'],
    minutes: 12,
    author: '阿杰教练',
    desc: '无需任何器械，利用自身体重练出紧致手臂线条。',
    moves: ['跪姿俯卧撑', '手臂画圈', '平板支撑'],
  },
  {
    name: '手臂力量入门',
    parts: ['手臂', '肩背'],
    targets: ['增肌', '核心力量'],
    minutes: 15,
    author: '老周教练',
    desc: '从跪姿俯卧撑开始，建立上肢推的基础力量。',
    moves: ['跪姿俯卧撑', '椅子臂屈伸', '超人式'],
  },
  {
    name: '水瓶哑铃手臂跟练',
    parts: ['手臂'],
    targets: ['塑形'],
    minutes: 11,
    author: '小鹿老师',
    desc: '两瓶矿泉水就是你的哑铃，弯举、推举、侧平举一次练全。',
    moves: ['水瓶弯举', '手臂画圈'],
  },
  {
    name: '改善圆肩驼背',
    parts: ['肩背', '体态'],
    targets: ['体态改善'],
    minutes: 12,
    author: '老周教练',
    desc: '打开胸椎、激活中下斜方肌，帮助肩膀回到正确位置。',
    moves: ['俯身YTW', '靠墙天使', '胸椎旋转'],
  },
  {
    name: '直角肩养成',
    parts: ['肩背'],
    targets: ['塑形', '体态改善'],
    minutes: 10,
    author: 'Mia老师',
    desc: '放松上斜方肌、强化三角肌，练出漂亮的直角肩。',
    moves: ['靠墙天使', '手臂画圈', '俯身YTW'],
  },
  {
    name: '美背训练·告别虎背',
    parts: ['肩背'],
    targets: ['塑形', '减脂'],
    minutes: 14,
    author: '阿杰教练',
    desc: '强化背阔肌与菱形肌，改善背部线条，穿露背装更自信。',
    moves: ['超人式', '俯身YTW', '猫牛式'],
  },
  {
    name: '肩颈放松十分钟',
    parts: ['肩背', '拉伸'],
    targets: ['放松'],
    minutes: 10,
    author: '小鹿老师',
    desc: '低头族必备，舒缓肩颈僵硬与酸痛，随时随地都能练。',
    moves: ['颈部侧拉伸', '胸椎旋转', '猫牛式'],
    noIntro: true,
  },
  {
    name: '15分钟全身燃脂HIIT',
    parts: ['全身'],
    targets: ['燃脂', '减脂'],
    minutes: 15,
    author: '阿杰教练',
    desc: '高强度间歇训练，短时间内高效燃脂，训练后持续燃烧卡路里。',
    moves: ['波比跳', '开合跳', '登山跑', '高抬腿'],
  },
  {
    name: '低冲击全身有氧',
    parts: ['全身'],
    targets: ['减脂'],
    minutes: 20,
    author: '小鹿老师',
    desc: '没有跳跃动作，保护膝盖、不打扰楼下，体重较大的朋友也能放心跟练。',
    moves: ['徒手深蹲', '手臂画圈', '箭步蹲'],
  },
  {
    name: '居家全身力量循环',
    parts: ['全身'],
    targets: ['增肌', '核心力量'],
    minutes: 25,
    author: '老周教练',
    desc: '上肢、下肢、核心三大循环，全面提升基础力量。',
    moves: ['跪姿俯卧撑', '徒手深蹲', '平板支撑', '臀桥'],
  },
  {
    name: '晨间唤醒全身跟练',
    parts: ['全身', '拉伸'],
    targets: ['放松', '柔韧性'],
    minutes: 8,
    author: 'Mia老师',
    desc: '起床后的8分钟，活动全身关节，让身体从睡眠中温和醒来。',
    moves: ['猫牛式', '胸椎旋转', '开合跳'],
    noIntro: true,
  },
  {
    name: '暴汗燃脂操',
    parts: ['全身'],
    targets: ['燃脂'],
    minutes: 30,
    author: '阿杰教练',
    desc: '跟着音乐节奏动起来，30分钟酣畅淋漓的燃脂操。',
    moves: ['开合跳', '高抬腿', '波比跳'],
  },
  {
    name: '新手全身激活',
    parts: ['全身'],
    targets: ['减脂', '核心力量'],
    minutes: 12,
    author: '小鹿老师',
    desc: '为刚开始运动的你准备，动作简单、强度友好，帮你养成运动习惯。',
    moves: ['徒手深蹲', '跪姿俯卧撑', '臀桥'],
  },
  {
    name: '睡前全身拉伸',
    parts: ['拉伸'],
    targets: ['放松', '柔韧性'],
    minutes: 10,
    author: 'Mia老师',
    desc: '舒缓全身肌肉紧张，配合深呼吸，让你睡得更香。',
    moves: ['婴儿式', '眼镜蛇式', '坐姿体前屈'],
    noIntro: true,
  },
  {
    name: '运动后放松拉伸',
    parts: ['拉伸'],
    targets: ['放松'],
    minutes: 8,
    author: '老周教练',
    desc: '训练后必做的放松拉伸，减轻肌肉酸痛，加速恢复。',
    moves: ['鸽子式', '坐姿体前屈', '婴儿式'],
  },
  {
    name: '久坐族髋部拉伸',
    parts: ['拉伸', '臀腿'],
    targets: ['柔韧性', '体态改善'],
    minutes: 12,
    author: '小鹿老师',
    desc: '打开紧张的髋屈肌与臀部，缓解久坐带来的腰酸背痛。',
    moves: ['鸽子式', '眼镜蛇式', '猫牛式'],
  },
  {
    name: '晨起舒展瑜伽',
    parts: ['拉伸', '全身'],
    targets: ['柔韧性', '放松'],
    minutes: 15,
    author: 'Mia老师',
    desc: '简单的流瑜伽序列，舒展身体，开启元气满满的一天。',
    moves: ['猫牛式', '眼镜蛇式', '婴儿式'],
  },
  {
    name: '腘绳肌柔韧训练',
    parts: ['拉伸', '臀腿'],
    targets: ['柔韧性'],
    minutes: 9,
    author: '阿杰教练',
    desc: '循序渐进地提升大腿后侧柔韧性，早日实现手掌触地。',
    moves: ['坐姿体前屈'],
    noIntro: true,
  },
  {
    name: '骨盆前倾改善',
    parts: ['体态', '腰腹'],
    targets: ['体态改善'],
    minutes: 14,
    author: '老周教练',
    desc: '放松髋屈肌、强化腹部与臀部，逐步改善骨盆前倾与小肚子。',
    moves: ['骨盆后倾练习', '臀桥', '死虫式'],
  },
  {
    name: '假胯宽矫正训练',
    parts: ['体态', '臀腿'],
    targets: ['体态改善', '塑形'],
    minutes: 12,
    author: 'Mia老师',
    desc: '激活臀中肌、放松阔筋膜张肌，让胯部线条更流畅。',
    moves: ['侧卧抬腿', '臀桥', '鸽子式'],
  },
  {
    name: '颈前伸改善',
    parts: ['体态', '肩背'],
    targets: ['体态改善'],
    minutes: 8,
    author: '小鹿老师',
    desc: '针对“乌龟颈”的矫正练习，找回挺拔的颈部姿态。',
    moves: ['颈部侧拉伸', '靠墙天使'],
    noIntro: true,
  },
  {
    name: 'X型腿矫正',
    parts: ['体态', '臀腿'],
    targets: ['体态改善'],
    minutes: 11,
    author: '阿杰教练',
    desc: '强化臀部外旋肌群，改善膝内扣，让腿型更笔直。',
    moves: ['侧卧抬腿', '相扑深蹲', '臀桥'],
  },
];

/**
 * Three texts for three equal chapters. The division by 3 that gives the chapter length is written
 * out separately, so a fourth text would run past the end of the course.
 */
const chapterTexts = ['热身激活', '主训练', '放松拉伸'];

/**
 * Expands a plan into the full record. What the plan doesn't state is either the same for all
 * courses or derived from the index by a remainder, which varies the courses while a second run
 * still gives equal output.
 */
const courses: Row[] = plans.map((plan, i) => {
  // Kept as a string, like the ids the banners and favourites use to point here. It also names the
  // cover: the first course has courses/c101.jpg.
  const id = String(101 + i);
  const duration = plan.minutes * 60;
  // The intro version is 3 to 5 minutes longer than the training: the first plan has 600 seconds,
  // so 600 + 180 + 0 = 780, and the second 900 + 180 + 60 = 1140. With noIntro the length is 0, in
  // step with the null intro key, address and size below.
  const introDuration = plan.noIntro ? 0 : duration + 180 + (i % 3) * 60;
  // Multiplying by a large number and taking the remainder scatters neighbouring courses over 1200
  // to 49199 plays. Index 0 gives 1200; index 7 gives 55433 % 48000 = 7433, so 8633.
  const playCnt = 1200 + ((i * 7919) % 48000);
  // A duration is a whole number of minutes, so it divides by 3 without a rest and the last
  // chapter ends exactly where the course does.
  const third = Math.floor(duration / 3);
  // Formats seconds as minutes and seconds. A 10-minute course has chapters of 200 seconds, so the
  // first runs from 00:00 to 03:20, the second to 06:40 and the third to 10:00.
  const clock = (s: number): string =>
    `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
  // The exercise and favourite counts follow the plays, so they stay in proportion: 1200 plays
  // give 1920 exercises and 133 favourites. hasFaved, hasRated and myRatingInfo carry no user's
  // state here.
  return {
    aid: null,
    albumIdList: null,
    authorRating: 4 + (i % 2),
    bannerList: null,
    bodyParts: plan.parts,
    bvid: null,
    bvidPage: 0,
    canComment: true,
    canPractice: true,
    cid: null,
    cmtCnt: 3 + ((i * 37) % 120),
    codeId: `KC${id}`,
    courseDesc: plan.desc,
    coverKey: `courses/c${id}.jpg`,
    coverUrl: `/media/courses/c${id}.jpg`,
    difficultyRating: 2 + (i % 3),
    duration,
    effectiveRating: 3 + (i % 3),
    exerciseCnt: Math.floor(playCnt * 1.6),
    favCnt: Math.floor(playCnt / 9),
    hasFaved: false,
    hasRated: false,
    id,
    introDownloadKey: plan.noIntro ? null : INTRO.key,
    introDownloadUrl: plan.noIntro ? null : INTRO.url,
    introDuration,
    introPlayKey: plan.noIntro ? null : INTRO.key,
    introPlayUrl: plan.noIntro ? null : INTRO.url,
    introSize: plan.noIntro ? null : INTRO.size,
    isEditorRec: i % 4 === 0,
    isOnline: true,
    isWorkout: false,
    mediaHeight: 568,
    mediaWidth: 320,
    movementVideos: plan.moves.map(movementId),
    musicRating: 4,
    myRatingInfo: null,
    name: plan.name,
    needRegenVideo: false,
    orgAuthor: plan.author,
    overallRating: 4 + (i % 2),
    playCnt,
    preferGender: i % 5 === 0 ? 2 : 0,
    qiniuBucket: 'kiv-fitness',
    ratingCnt: 20 + ((i * 13) % 300),
    recSeq: i + 1,
    referenceList: null,
    segmentList: chapterTexts.map((description, n) => ({
      clickCount: 40 + n * 11 + i,
      courseId: id,
      description,
      end: clock(third * (n + 1)),
      id: `${id}-s${n + 1}`,
      start: clock(third * n),
      thumbUrl: `/media/courses/c${id}.jpg`,
      userId: '1',
    })),
    skipTime: i % 3 === 0 ? 5.5 : 3.5,
    target: plan.targets,
    trainPlayKey: TRAIN.key,
    trainPlayUrl: TRAIN.url,
    trainSize: TRAIN.size,
    type: 'TRAINING',
    uploaderId: '1',
    uploaderIsAdmin: true,
    videoKey: TRAIN.key,
    videoPersistentId: `p${id}`,
    videoUrl: TRAIN.url,
    webFrame: null,
    webHtml: null,
    website: null,
    websiteLink: null,
    websiteVideoKey: null,
    workoutId: null,
  };
});

// Two courses carry a banner on their detail page.
const detailBanner = {
  actionType: 'ROUTE',
  endTime: '2026-12-31 23:59:59',
  id: '31',
  imgHeight: 300,
  imgKey: 'banners/b31.jpg',
  imgUrl: '/media/banners/b31.jpg',
  imgWidth: 750,
  position: 3,
  startTime: '2026-01-01 00:00:00',
  targetId: null,
  targetTitle: '我的收藏',
  targetType: 'myFav',
  targetUrl: null,
};
// Index 0 is course 101 and index 21 is course 122. Both records get the same object, which is
// also in the banners list; the JSON spells it out in each place, so an edit to detailBanner
// reaches all of them on the next run. This has to come before the courses are written.
for (const index of [0, 21]) (courses[index] as Row).bannerList = [detailBanner];

// ---- banners ----

const banner = (id: string, position: number, title: string, targetType: string, targetId: string | null): Row => ({
  actionType: 'ROUTE',
  endTime: '2026-12-31 23:59:59',
  id,
  imgHeight: position === 2 ? 900 : 300,
  imgKey: `banners/b${id}.jpg`,
  imgUrl: `/media/banners/b${id}.jpg`,
  imgWidth: position === 2 ? 600 : 750,
  position,
  startTime: '2026-01-01 00:00:00',
  targetId,
  targetTitle: title,
  targetType,
  targetUrl: null,
});

/** position: 1 home carousel, 2 home pop-over, 3 course detail. */
const banners: Row[] = [
  banner('11', 1, '7天腰腹塑形挑战', 'courseDetail', '105'),
  banner('12', 1, '15分钟全身燃脂HIIT', 'courseDetail', '122'),
  banner('13', 1, '全网跟练视频库', 'searchCourse', null),
  banner('14', 1, '改善圆肩驼背', 'courseDetail', '118'),
  banner('21', 2, '新人专享：10分钟马甲线养成', 'courseDetail', '101'),
  detailBanner,
];

// ---- configuration ----

const config = {
  androidGetVideoScript: 'JSON.stringify((window.__INITIAL_STATE__ || {}).videoData || "")',
  beliefList: ['每天进步一点点', '自律给我自由', '流汗是最好的护肤', '坚持就是胜利', '健康是最好的投资'],
  bodyList: BODY_PARTS,
  iosgetVideoScript: 'JSON.stringify((window.__INITIAL_STATE__ || {}).videoData || "")',
  levelList: [
    { id: 1, name: '入门' },
    { id: 2, name: '进阶' },
    { id: 3, name: '挑战' },
  ],
  targetList: TARGETS,
};

// ---- home aggregate ----

const home = {
  campId: null,
  campTitle: null,
  entranceList: [
    {
      badge: '热门',
      iconUrl: '/media/icons/posture-course.jpg',
      targetId: null,
      targetType: 'workoutTab',
      targetUrl: null,
      title: '体态课程',
    },
    {
      badge: null,
      iconUrl: '/media/icons/posture-assess.jpg',
      targetId: null,
      targetType: 'myAssessList',
      targetUrl: null,
      title: '体态评估',
    },
    {
      badge: null,
      iconUrl: '/media/icons/favourites.jpg',
      targetId: null,
      targetType: 'myFav',
      targetUrl: null,
      title: '我的收藏',
    },
    {
      badge: null,
      iconUrl: '/media/icons/library.jpg',
      targetId: null,
      targetType: 'searchCourse',
      targetUrl: null,
      title: '跟练视频库',
    },
  ],
  /** Hot courses, in this order. */
  hotCourseIds: ['122', '101', '108', '118', '128', '114'],
};

// ---- favourite albums ----

const albums: Row[] = [
  { id: '2001', userId: '10001', name: '默认收藏', isDefault: true, isDeleted: false, sequence: 0, coverKey: null },
  { id: '2002', userId: '10001', name: '睡前拉伸', isDefault: false, isDeleted: false, sequence: 1, coverKey: null },
  { id: '2003', userId: '10001', name: '周末燃脂', isDefault: false, isDeleted: false, sequence: 2, coverKey: null },
  { id: '2004', userId: '10002', name: '默认收藏', isDefault: true, isDeleted: false, sequence: 0, coverKey: null },
  { id: '2005', userId: '10002', name: '瑜伽晨练', isDefault: false, isDeleted: false, sequence: 1, coverKey: null },
  { id: '2006', userId: '10003', name: '默认收藏', isDefault: true, isDeleted: false, sequence: 0, coverKey: null },
];

/** Which album holds which course, oldest first (the newest one gives the album its cover). */
const favourites: Row[] = [
  ['2001', '101'],
  ['2001', '108'],
  ['2001', '122'],
  ['2002', '128'],
  ['2002', '129'],
  ['2002', '104'],
  ['2003', '122'],
  ['2003', '126'],
  ['2004', '131'],
  ['2005', '131'],
  ['2005', '125'],
].map(([albumId, courseId], i) => ({
  albumId,
  courseId,
  addedAt: `2026-04-${String(1 + i).padStart(2, '0')} 20:00:00`,
}));

/**
 * The folder must exist already, since writeFileSync creates the file but not its directory. The
 * one-space indent puts values on lines of their own, which keeps the difference small when a
 * single course changes.
 */
const write = (name: string, value: unknown): void => {
  writeFileSync(join(DATA_DIR, `${name}.json`), `${JSON.stringify(value, null, 1)}\n`);
};
// An existing file is replaced as a whole, so edits made by hand in these JSON files are lost on
// the next run. Change the tables above instead.
write('courses', courses);
write('movements', movements);
write('banners', banners);
write('config', config);
write('home', home);
write('albums', albums);
write('favourites', favourites);
// A quick check of the table sizes: 36 courses, 30 movements, 6 banners and 6 albums with the
// tables as they stand.
console.log(
  `${courses.length} courses, ${movements.length} movements, ${banners.length} banners, ${albums.length} albums`,
);
