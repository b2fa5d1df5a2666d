/** A new-post notice: the "msg" of a "new_dynamic" live message. */
export class NewDynamicEvent {
  constructor(readonly message: string) {}
}
