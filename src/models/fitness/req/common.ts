import { request } from '../../VUMBaseModel';
import { sentAsNull, str } from '../../schema';

/** The user's fitness slogan. */
export const FitnessUpdateBeliefReq = request({
  belief: str(),
});
export type FitnessUpdateBeliefReq = ReturnType<typeof FitnessUpdateBeliefReq.make>;

/** The goal editor's choice: one body part and one target (empty texts for none). */
export const FitnessUpdateTargetReq = request({
  age: sentAsNull(),
  belief: str(),
  bodyParts: str(),
  gender: sentAsNull(),
  level: sentAsNull(),
  target: str(),
});
export type FitnessUpdateTargetReq = ReturnType<typeof FitnessUpdateTargetReq.make>;
