/** A new mutual like: the "msg" of a "both_like" live message. */
export class NewMatchPairEvent {
  constructor(readonly message: string) {}
}
