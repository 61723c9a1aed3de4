/** A plain pair, e.g. an upload's success flag with its object key or failure text. */
export class Tuple2<A, B> {
  constructor(
    readonly item1: A,
    readonly item2: B,
  ) {}
}

/** A plain triple, e.g. a credential lookup's success flag, credentials and message. */
export class Tuple3<A, B, C> {
  constructor(
    readonly item1: A,
    readonly item2: B,
    readonly item3: C,
  ) {}
}
