/** The square's follow feed came into view: a stored new-post notice is shown again. */
export class SquareFollowEvent {}
