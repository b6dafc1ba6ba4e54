import { FitnessCourse, FitnessCoursePageModel } from '../models/fitness/course';
import type { VUMPageModel } from '../models/VUMBaseModel';

const NAMES = ['燃脂跟练', '腰腹核心', '肩颈放松', '臀腿塑形', '晨起拉伸', '睡前瑜伽', '有氧操', '体态矫正'];
const BODY_PARTS = ['全身', '腰腹', '肩颈', '臀腿', '背部'];

/**
 * An in-memory page source of courses for the list demo: `total` courses in pages of `pageSize`,
 * answered after `delayMs` like a slow network. It counts the first-page requests, so a
 * caller can see a refresh happen.
 */
export function createDemoCourseSource({ total = 45, pageSize = 20, delayMs = 300 } = {}) {
  let refreshes = 0;
  const course = (n: number): FitnessCourse =>
    FitnessCourse.make({
      errCode: 0,
      id: `demo-${n}`,
      name: `${NAMES[(n - 1) % NAMES.length]} 第${n}节`,
      duration: 300 + ((n * 137) % 1500),
      playCnt: (n * 7919) % 20000,
      bodyParts: [BODY_PARTS[n % BODY_PARTS.length]!],
    });
  return {
    get refreshes(): number {
      return refreshes;
    },
    async query(pageNo: number): Promise<VUMPageModel<FitnessCourse>> {
      if (pageNo === 1) refreshes += 1;
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      const from = (pageNo - 1) * pageSize + 1;
      const to = Math.min(total, from + pageSize - 1);
      const list = Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => course(from + i));
      return FitnessCoursePageModel.make({ errCode: 0, errMsg: '', pageNo, pageSize, totalCnt: total, list });
    },
  };
}
