import { paperPicture, stampPicture } from '../widgets/widget-assets';

export interface PaperChoice {
  readonly picture: string;
  readonly name: string;
}

/** The four papers of diaries and letters; the position is the value sent as `paperType`. */
export const PAPERS: readonly PaperChoice[] = ['默认', '怀旧', '青春', '古典'].map(
  (name, index) => ({
    picture: paperPicture(index),
    name,
  }),
);

/** The four stamps of letters; the position is the value sent as `stamp`. */
export const STAMPS: readonly string[] = [0, 1, 2, 3].map(stampPicture);
