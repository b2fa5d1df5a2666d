/** The two swipe-limit states go back to 0 (the fields are always 0 and not read). */
export class SliceStateEvent {
  constructor(
    readonly leftCode = 0,
    readonly rightCode = 0,
  ) {}
}
