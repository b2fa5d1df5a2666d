/*
 * Shows the contacts blocked by phone number and lets the user add or remove one. BlockState holds
 * the paged list, the typed number and the calls, while the components draw it and pass in a
 * reload callback. A block or unblock first goes to UserDao, whose answer decides whether it
 * counts. Only then do the follow-up writes to IndexDao and the IM black list run, and the list is
 * asked for again. A failed follow-up does not undo the first write.
 */
import { InfiniteScroll, PullToRefresh, SwipeAction } from 'antd-mobile';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { dropFromDeck } from '../../../controller/FindController';
import { PagedList, pageSize } from '../../../controller/PagedList';
import { IndexDao } from '../../../dao/IndexDao';
import { UserDao } from '../../../dao/UserDao';
import type { ShieldList } from '../../../models/ShieldList';
import { getImSdk } from '../../../platform/im/ImSdkProvider';
import type { Navigator } from '../../../platform/navigator/Navigator';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { HttpError } from '../../../utils/HttpError';
import { LogUtil } from '../../../utils/LogUtil';
import { Util } from '../../../utils/Util';
import type { TextController } from '../../../widgets/AlertDialog';
import { EmptyWidget } from '../../../widgets/EmptyWidget';
import { FastWidget } from '../../../widgets/FastWidget';
import { classicalFooter, classicalHeader } from '../../../widgets/ListParts';
import { MyAppBar } from '../../../widgets/MyAppBar';
import styles from './BlockContactsPage.module.css';

/**
 * Told when the block or unblock itself went through but at least one follow-up write did not.
 */
const followUpFailedText = '操作失败，请稍后再试';

/** A refused block written out: the message as it is, a code (with its message) as plain text. */
export function blockErrorText(error: unknown): string {
  // HttpError is tested first because its failure kind decides the text. A refusal with code 12
  // and message "x" reads "12 x", and a failure that is neither a message nor a refusal shows its
  // code alone.
  if (error instanceof HttpError) {
    const { failure } = error;
    if (failure.kind === 'message') return failure.message;
    if (failure.kind === 'refusal') return `${failure.code} ${failure.message}`;
    return String(failure.code);
  }
  return error instanceof Error ? error.message : String(error);
}

/** The add dialog's phone text: it outlives the dialog and is cleared only by its owner. */
class PhoneText implements TextController {
  /**
   * The text is a plain field, so a change reaches the dialog only through the listeners. clear
   * empties it before calling them, so a listener that reads it back sees the empty value.
   */
  text = '';
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  clear(): void {
    this.text = '';
    for (const listener of this.listeners) listener();
  }
}

/** The writes that follow a (un)block; true when every one took it. */
async function followUps(writes: Array<() => Promise<unknown>>): Promise<boolean> {
  // Waiting for all writes to settle lets one failure neither stop nor hide the others, and each
  // failure gets its own log entry. The writes come as functions so that they start here and not
  // while the array is built.
  const results = await Promise.allSettled(writes.map((write) => write()));
  const failed = results.filter((r) => r.status === 'rejected');
  for (const f of failed) LogUtil.v('follow-up write failed', (f as PromiseRejectedResult).reason);
  return failed.length === 0;
}

/** The IM black list call, a result code other than 0 as a failure. */
async function imBlackList(add: boolean, userId: string): Promise<void> {
  const friends = getImSdk().friendshipManager;
  const result = add ? await friends.addToBlackList([userId]) : await friends.deleteFromBlackList([userId]);
  // The SDK can report a failure in a resolved result. Without this throw, followUps would count
  // such a write as done.
  if (result.code !== 0) throw new Error(`black list ${result.code} ${result.desc}`);
}

/**
 * State of one open page. The dialog's number lives here too, so it survives the dialog and has to
 * be cleared explicitly.
 */
export class BlockState {
  readonly list = new PagedList<ShieldList>();
  readonly phone = new PhoneText();
  hasMore = false;
  private adding = false;

  constructor() {
    // setHasMore is private, so it must be named in the type argument for makeObservable to accept
    // it. It is an action because load changes hasMore after an await.
    makeObservable<BlockState, 'setHasMore'>(this, { hasMore: observable, setHasMore: action });
  }

  private setHasMore(value: boolean): void {
    this.hasMore = value;
  }

  async load(refresh: boolean): Promise<void> {
    try {
      let size = 0;
      const applied = await this.list.load(refresh, async (page) => {
        const reply = await UserDao.getShieldList(page);
        size = reply.length;
        return reply;
      });
      // A full page is taken to mean that more may follow. When the last page happens to be full,
      // one further load returns zero rows and ends the scrolling. If the list did not apply the
      // reply, hasMore keeps its value.
      if (applied) this.setHasMore(size === pageSize);
    } catch (error) {
      // a failed load leaves the list as it was
      LogUtil.v('shield list not loaded', error);
    }
  }

  /** Blocks the typed number; the dialog closes only when the back end took it. */
  async add(close: () => void, onChanged: () => void): Promise<void> {
    // Set before the first await, the flag makes a second tap return while the request is running.
    // An empty number leaves before the flag is set, so nothing has to be released.
    if (this.adding) return;
    if (this.phone.text === '') return Util.showToast('请输入屏蔽的手机号');
    this.adding = true;
    try {
      const userId = await UserDao.shieldUser(this.phone.text);
      dropFromDeck(userId);
      close();
      this.phone.clear();
      // Not awaited, so the adding flag is released once the back end has stored the block,
      // however long the follow-ups take.
      void this.settle([() => IndexDao.addToBlock(userId), () => imBlackList(true, userId)], onChanged);
    } catch (error) {
      // The dialog stays open after a refusal, but its number is cleared and has to be typed
      // again.
      Util.showToast(blockErrorText(error), 'top');
      this.phone.clear();
    } finally {
      this.adding = false;
    }
  }

  async remove(userId: string, onChanged: () => void): Promise<void> {
    try {
      await UserDao.unShieldUser(userId);
    } catch (error) {
      // A failed unblock ends here: the row stays, and neither the follow-ups nor a reload run.
      LogUtil.v('unshield failed', error);
      return;
    }
    void this.settle([() => imBlackList(false, userId), () => IndexDao.deleteFromBlock(userId)], onChanged);
  }

  /** The list reloads at once; a refused follow-up is told, and the list asked again after it. */
  private async settle(writes: Array<() => Promise<unknown>>, onChanged: () => void): Promise<void> {
    // This reload does not wait for the follow-ups, because the block or unblock is already stored
    // at this point.
    onChanged();
    if (!(await followUps(writes))) {
      Util.showToast(followUpFailedText);
      onChanged();
    }
  }
}

function openAddDialog(navigator: Navigator, state: BlockState, reload: () => void) {
  const route = FastWidget.alertDialog(navigator, 'send_pop_ico_phone.png', {
    content: '屏蔽后将不会把彼此推荐给对方',
    textController: state.phone,
    hintText: '输入要屏蔽的手机号',
    keyboardType: 'phone',
    maxLength: 11,
    rightText: '添加',
    // route is read when the button is tapped, after alertDialog has returned and the constant is
    // set. The dialog is removed through the callback, so a refusal can leave it open.
    onRight: () => void state.add(() => navigator.removeRoute(route), reload),
    isClose: true,
    // Closing by hand drops a half-typed number, which would otherwise still be in the shared
    // phone text when the dialog opens next.
    onClose: () => {
      navigator.removeRoute(route);
      state.phone.clear();
    },
  });
}

const ContactRows = observer(({ state, reload }: { state: BlockState; reload: () => void }) => {
  // Undefined items and an empty array both show the empty notice, so it also covers the time
  // before any rows have been loaded.
  const items = state.list.items;
  return (
    <>
      {!items || items.length === 0 ? (
        <EmptyWidget height={500} text="没有更多啦，休息一下吧" />
      ) : (
        <div className={styles.list} data-testid="shield-list" data-count={items.length}>
          {items.map((c) => (
            <SwipeAction
              key={c.shield_user_id}
              className={styles.swipe}
              rightActions={[
                {
                  key: 'unshield',
                  text: '取消屏蔽',
                  color: '#4CAF50',
                  // The id is optional in the model, and without one there is nobody to unblock,
                  // so the tap does nothing.
                  onClick: () => {
                    if (c.shield_user_id) void state.remove(c.shield_user_id, reload);
                  },
                },
              ]}
            >
              <div className={styles.row} data-testid="shield-row">
                {FastWidget.getAvatar(c.avatar ?? '', 22)}
                <span className={styles.texts}>
                  <span className={styles.name}>{c.nick_name ?? ''}</span>
                  <span className={styles.phone}>{c.shield_phone ?? ''}</span>
                </span>
                <span className={styles.pill}>已屏蔽</span>
              </div>
            </SwipeAction>
          ))}
        </div>
      )}
      <InfiniteScroll
        {...classicalFooter}
        hasMore={state.hasMore}
        loadMore={async () => void (await state.load(false))}
      />
    </>
  );
});

/** 屏蔽联系人|黑名单: contacts blocked by phone number, so the two are never recommended to each other. */
export function BlockContactsPage() {
  const { navigator } = useRoute();
  // The initializer function runs on the first render only, which keeps one BlockState for as long
  // as the page is mounted.
  const [state] = useState(() => new BlockState());
  // load catches its own errors, so dropping the promise leaves no unhandled rejection.
  const reload = () => void state.load(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page once, when the page opens
  useEffect(reload, []);
  return (
    <div className={styles.page}>
      <MyAppBar
        title="屏蔽联系人|黑名单"
        actions={[
          <button
            key="add"
            type="button"
            className={styles.action}
            onClick={() => openAddDialog(navigator, state, reload)}
          >
            添加屏蔽
          </button>,
        ]}
      />
      <div className={styles.scroll}>
        <PullToRefresh
          {...classicalHeader}
          onRefresh={async () => {
            // the pull ends at once; the rows change when the reply arrives
            reload();
          }}
        >
          <ContactRows state={state} reload={reload} />
        </PullToRefresh>
      </div>
    </div>
  );
}
