/** The follow pill's window: a tap within 2 s of the last accepted one is refused. */
const followWindowUs = 2_000_000;

/**
 * The follow pill's guard. Unlike the like and favourite guards, a refused tap does not move the
 * time, so the next tap 2 s after the accepted one goes through.
 */
export class FollowTapGuard {
  private acceptedUs?: number;

  accept(nowMs: number = Date.now()): boolean {
    const nowUs = nowMs * 1000;
    if (this.acceptedUs !== undefined && nowUs - this.acceptedUs <= followWindowUs) return false;
    this.acceptedUs = nowUs;
    return true;
  }
}
