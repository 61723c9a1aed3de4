import occupationList from './occupations.json';

/** An occupation as the profile form offers it; the id is what travels. */
export interface OccupationChoice {
  readonly id: number;
  readonly name: string;
}

export class AppConstants {
  /** The occupations offered in the profile form, in this order. Shared: never changed. */
  static readonly occupations: readonly OccupationChoice[] = Object.freeze(
    occupationList.map((occupation) => Object.freeze({ ...occupation })),
  );
}
