import { request } from '../../VUMBaseModel';
import { DecodeError, str, type Field } from '../../schema';

/** A key the server reads but this app never fills: always sent, always null. */
export const sentAsNull = (): Field<null> => ({
  absent: null,
  keep: true,
  read: (value, path) => {
    if (value !== null) throw new DecodeError(path, 'null', value);
    return null;
  },
  write: () => null,
});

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
