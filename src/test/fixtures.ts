import accounts from '../../standin/data/accounts.json';

/**
 * Records of the stand-in's demo data that tests lean on, by what makes them useful. Tests name
 * these instead of bare ids, so a reader sees why a case picked a record.
 */

/** A demo account that signs in by mobile number and the SMS code that always works. */
export interface StandinUser {
  readonly userId: string;
  readonly mobile: string;
  readonly nickname: string;
}

/** The stand-in's SMS code that signs any mobile number in. */
export const demoSmsCode = accounts.demoSmsCode;

/** The demo user the journeys and most cases sign in as. */
export const demoUser: StandinUser = { userId: '10001', mobile: '13800000001', nickname: '晨跑的小林' };

/** A second demo user ("瑜伽阿May"), for what one user sees of another's records. */
export const otherUser: StandinUser = { userId: '10002', mobile: '13800000002', nickname: '瑜伽阿May' };

/** Programs of the catalogue, by their notes ("跟练反馈"). */
export const programs = {
  /** "圆肩驼背改善计划": two notes, by other users. */
  twoNotes: '2001',
  /** "骨盆前倾矫正计划": no notes at all. */
  withoutNotes: '2002',
  /** "21天腰腹燃脂计划": two notes, one of them the demo user's. */
  waistBurn: '2003',
  /** "产后腹直肌修复计划": one note. */
  postpartum: '2006',
} as const;

/** The demo user's favourite albums. */
export const albums = {
  /** "默认收藏", ticked for a course saved the first time. */
  byDefault: '2001',
  /** "睡前拉伸". */
  bedtime: '2002',
} as const;

/** Courses of the library. */
export const courses = {
  /** "10分钟马甲线养成": more than a page of notes under it. */
  manyNotes: '101',
  /** "深蹲进阶跟练": in none of the demo user's albums. */
  squats: '110',
  /** "骨盆前倾改善": one note, by another user. */
  pelvicTilt: '133',
} as const;

/** Notes of the community. */
export const notes = {
  /** "给大家分享一个小技巧…" on 圆肩驼背改善计划: 45 likers, more than two pages, the demo user among them. */
  withLikers: '5002',
  /** The demo user's own note on 肩颈放松十分钟, liked by 瑜伽阿May. */
  demoUsers: '5003',
  /** A note on 骨盆前倾改善 nobody has liked yet. */
  unliked: '5006',
} as const;

/** The coach "健身教练老周": more than a page of notifications (24). */
export const coachUser: StandinUser = { userId: '10003', mobile: '13800000003', nickname: '健身教练老周' };

/** Coach-reviewed assessments, by where they stand. */
export const assessments = {
  /** The demo user's "结营体态评估" of camp 2604015, waiting for data, without extra answers. */
  pending: '5103',
  /** The demo user's "中期体态评估", sent back with a reason, holding a video. */
  rejected: '5104',
  /** The demo user's "开营体态评估", with the coach. */
  reviewing: '5102',
  /** The demo user's report that is ready. */
  finished: '5101',
  /** The other user's "产后体态评估": has a child, postpartum answers and a key of the coach's, a video and a picture. */
  mothers: '5202',
  /** The other user's "体态复评": its extra answers are not a JSON object. */
  unreadableExtra: '5203',
} as const;

/** The demo user's coached camps. */
export const camps = {
  /**
   * "21天塑形训练营·第15期": 2 of 10 days of leave taken; its workouts are "核心激活7天" (死虫式,
   * 平板支撑) and "臀腿塑形7天" (徒手深蹲, 臀桥).
   */
  current: '2604015',
  /** "体态矫正营·第32期": all 10 days of leave taken. */
  noLeaveLeft: '2601032',
} as const;
