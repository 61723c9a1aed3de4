/** Registration progress, coded on the wire as its index. */
export enum RegisterStep {
  finish = 0,
  register = 1,
  gender = 2,
  recommend = 3,
  profile = 4,
}

const stepsByIndex: readonly RegisterStep[] = [
  RegisterStep.finish,
  RegisterStep.register,
  RegisterStep.gender,
  RegisterStep.recommend,
  RegisterStep.profile,
];

/** An index outside 0..4 is a malformed member record, never a step. */
export function registerStepOf(index: number): RegisterStep {
  const step = stepsByIndex[index];
  if (step === undefined) throw new RangeError(`no registration step has the index ${index}`);
  return step;
}

/** The kind of an uploaded picture; it selects the object-key directory of the credentials. */
export enum UploadType {
  header = 'header',
  diary = 'diary',
  letter = 'letter',
  face = 'face',
  album = 'album',
}
