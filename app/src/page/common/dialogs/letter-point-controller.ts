import { Observable } from '../../../framework/observable';

/** What the backend charges for each condition a letter through the post office sets. */
export const POINTS_PER_CONDITION = 10;

/**
 * The points figure of the conditions dialog. It shows what the letter will cost: nothing for a
 * letter without conditions, the same figure when the dialog opens as after any change.
 */
export class LetterPointController {
  readonly points: Observable<number>;

  constructor(selected: number) {
    this.points = new Observable(selected * POINTS_PER_CONDITION);
  }

  setPoint(value: number): void {
    this.points.value = value;
  }

  /** The dialog's selection now holds `selected` conditions. */
  select(selected: number): void {
    this.setPoint(selected * POINTS_PER_CONDITION);
  }
}
