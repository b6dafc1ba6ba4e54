import { sentMediaList } from '../../qiniu/media';
import { bool, int, optional, record, str, strList } from '../../schema';

/**
 * What the questionnaire saves or submits. Unlike the entities it has no base keys and no
 * defaults: a value absent or null stays absent, numbers and the flag included. It is built
 * from an assessment's JSON, so it also has a reader.
 */
export const FitnessAssessSubmitReq = record({
  acheArea: strList(),
  acheDesc: str(),
  acheLevel: strList(),
  age: optional(int()),
  arm: optional(int()),
  bfr: optional(int()),
  bmi: optional(int()),
  bust: optional(int()),
  calf: optional(int()),
  career: str(),
  extraInfo: str(),
  hasChild: optional(bool()),
  height: optional(int()),
  hips: optional(int()),
  id: str(),
  imageList: sentMediaList(),
  name: str(),
  remark: str(),
  thigh: optional(int()),
  waist: optional(int()),
  weight: optional(int()),
});
export type FitnessAssessSubmitReq = ReturnType<typeof FitnessAssessSubmitReq.empty>;
