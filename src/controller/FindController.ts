import { action, makeObservable, observable } from 'mobx';
import { SliceStateEvent } from '../common/events/SliceStateEvent';
import { Global } from '../common/Global';
import { StorageKeys } from '../common/StorageKeys';
import { IndexDao } from '../dao/IndexDao';
import type { FilterCondition } from '../models/FilterCondition';
import type { Setting } from '../models/Setting';
import type { UserInfo, UserItem } from '../models/UserItem';
import { Registry } from '../platform/navigator/Registry';
import { KvStore } from '../utils/KvStore';
import { Util } from '../utils/Util';
import { type FeedRequestKind, feedBody } from './feedBody';

/** The deck keeps only cards with a picture to show. */
export function hasPicture(item: UserItem): boolean {
  return Boolean(item.avatar) || (item.imgs?.length ?? 0) > 0;
}

/** The discover deck with the back end's verdicts on the next swipe each way. */
export class FindController {
  /** none until the first page arrives */
  userList?: UserItem[] = undefined;
  netError = false;
  /** the page puts its stack back to the first card at its next build */
  resetDeck = false;
  leftCode = 0;
  rightCode = 0;
  /** bumped by `update`: the page rebuilds when it changes */
  revision = 0;
  /** the index in `userList` of the card on top: the ones before it were swiped */
  top = 0;

  private stopSliceState?: () => void;
  /** the latest feed request; an older one's reply is dropped */
  private feedSeq = 0;
  /** the latest feed request made (a saved filter also moves `feedSeq` on, without a request) */
  private loadSeq = 0;
  /** the latest feed request is on its way */
  private loading = false;
  /** cards whose like failed while a page was on its way: they go before that page */
  private returned: UserItem[] = [];

  constructor() {
    makeObservable<FindController>(this, { revision: observable, update: action });
  }

  /** Tells the page to rebuild. */
  update(): void {
    this.revision += 1;
  }

  onReady(): void {
    this.update();
    this.reloadCursors();
    this.stopSliceState = Global.eventBus.on(SliceStateEvent, () => {
      this.leftCode = 0;
      this.rightCode = 0;
    });
    this.getUserList({ isControllerReady: true });
  }

  onClose(): void {
    this.stopSliceState?.();
    this.feedSeq += 1;
  }

  private reloadCursors(): void {
    if (KvStore.containsKey(StorageKeys.recommendIndex)) {
      Global.recommendIndex = KvStore.getInt(StorageKeys.recommendIndex);
    }
    if (KvStore.containsKey(StorageKeys.geoIndex)) Global.geoIndex = KvStore.getInt(StorageKeys.geoIndex);
  }

  private body(kind: FeedRequestKind): Record<string, unknown> {
    return feedBody(kind, Global);
  }

  getUserList({ isControllerReady = false }: { isControllerReady?: boolean } = {}): void {
    this.reloadCursors();
    if (KvStore.containsKey(StorageKeys.ageInt)) Global.ageInt = KvStore.getInt(StorageKeys.ageInt);
    this.load(() => IndexDao.getIndexUsers(this.body(isControllerReady ? 'ready' : 'filtered')));
  }

  homePullOnLoadList(): void {
    this.resetDeck = true;
    this.emptyInPlace();
    this.load(() => IndexDao.getHomePullOnLoad(this.body('next')));
  }

  /**
   * Resolves true once the back end has stored the like. A failure is told (a text error as a
   * toast) and resolves false, leaving the codes as they were.
   */
  likeUser(userId: string, isVip: number, avatarReal: number): Promise<boolean> {
    return IndexDao.getLike(userId, isVip, avatarReal).then(
      (state) => {
        this.leftCode = state.left ?? 0;
        this.rightCode = state.right ?? 0;
        return true;
      },
      (error) => {
        Util.showToast(error);
        return false;
      },
    );
  }

  /**
   * A card whose like did not go comes back on top of the cards still to come, so the like can be
   * tried again. While the next page is on its way it waits for that page and goes before it.
   */
  returnCard(card: UserItem): void {
    if (this.loading) {
      this.returned.push(card);
      return;
    }
    const rest = (this.userList ?? []).slice(this.top).filter((u) => u !== card);
    this.userList = [card, ...rest];
    this.top = 0;
    this.resetDeck = true;
    this.update();
  }

  /** Asks the next page when every card has gone and none is on its way. */
  pullWhenExhausted(): void {
    if (!this.loading && this.top >= (this.userList?.length ?? 0)) this.homePullOnLoadList();
  }

  unlikeUser(userId: string, isVip: number, avatarReal: number): void {
    IndexDao.getUnLike(userId, isVip, avatarReal).then(
      (state) => {
        this.leftCode = state.left ?? 0;
        this.rightCode = state.right ?? 0;
      },
      (error) => this.failed(error),
    );
  }

  sendConditionSetting(condition: FilterCondition, setting: Setting | undefined): void {
    // A feed reply still on its way belongs to the old filter, and so do the cards waiting for it.
    this.feedSeq += 1;
    this.returned = [];
    IndexDao.sendConditionSetting(condition, setting).then(
      () => {
        KvStore.putObject(StorageKeys.filter, condition.toJson());
        if (setting) KvStore.putObject(StorageKeys.setting, setting.toJson());
        this.resetDeck = true;
        this.emptyInPlace();
        this.getUserList();
      },
      (error) => this.failed(error),
    );
  }

  /** Applies a feed reply unless a newer request was made meanwhile. */
  private load(request: () => Promise<UserInfo>): void {
    const seq = ++this.feedSeq;
    this.loadSeq = seq;
    this.loading = true;
    const settled = () => {
      if (seq === this.loadSeq) this.loading = false;
      return seq === this.feedSeq;
    };
    request().then(
      (info) => {
        if (settled()) this.apply(info);
      },
      (error) => {
        if (settled()) this.failed(error);
      },
    );
  }

  apply(info: UserInfo): void {
    this.netError = false;
    const returned = this.returned.splice(0);
    const ids = new Set(returned.map((u) => u.user_id));
    this.userList = [...returned, ...info.items.filter((u) => hasPicture(u) && !ids.has(u.user_id))];
    this.leftCode = info.next_slice_state.left ?? 0;
    this.rightCode = info.next_slice_state.right ?? 0;
    this.update();
  }

  /** The card at `index` went; the next one is on top. */
  swiped(index: number): void {
    this.top = index + 1;
  }

  /**
   * Someone the user just blocked leaves the deck at once: the cards still to come go on without
   * them, from the top (the swiped ones are done), or the next page comes when none is left.
   */
  dropUser(userId: string): void {
    const list = this.userList;
    if (!list?.some((u, i) => i >= this.top && u.user_id === userId)) return;
    const rest = list.slice(this.top).filter((u) => u.user_id !== userId);
    this.resetDeck = true;
    if (rest.length === 0) {
      this.homePullOnLoadList();
      return;
    }
    this.userList = rest;
    this.update();
  }

  private failed(error: unknown): void {
    Util.showToast(error);
    this.netError = true;
    this.update();
  }

  private emptyInPlace(): void {
    this.userList?.splice(0);
  }
}

/** A block just made: the deck, when the discover tab holds one, drops that person at once. */
export function dropFromDeck(userId: string): void {
  if (Registry.isRegistered(FindController)) Registry.find(FindController).dropUser(userId);
}
