/*
 * Shows one speed match and carries the actions around it: signing up, contacting the matchmaker,
 * choosing a person, reading answers and reporting. Two independent loads fill the controller, one
 * with the match details and one with the list of sign-ups, and the page draws from it as each
 * arrives. `reload` starts both, on opening, on a pull, on a retry and after a sign-up. Choosing
 * and contacting first make their server call and then send a labelled chat message. The smaller
 * components at the end only draw what they are given and report taps back.
 */
import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../../common/AppRoutes';
import { Global } from '../../../common/Global';
import { MarrySpeedDetailController } from '../../../controller/MarrySpeedDetailController';
import { MineController } from '../../../controller/MineController';
import { IndexDao } from '../../../dao/IndexDao';
import type { MarrySpeedEntry } from '../../../models/MarrySpeedEntry';
import type { MarrySpeedInfo } from '../../../models/MarrySpeedInfo';
import { decodeQuestionReply } from '../../../models/questionReply';
import { placeName } from '../../../models/regions';
import type { Navigator } from '../../../platform/navigator/Navigator';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { useController } from '../../../platform/navigator/useController';
import { usePageController } from '../../../platform/navigator/usePageController';
import { type LabelWord, sendLabelledText } from '../../../utils/ImLabelledSend';
import { Util } from '../../../utils/Util';
import { useNewMatchPairAlert } from '../../../utils/useNewMatchPairAlert';
import type { TextController } from '../../../widgets/AlertDialog';
import { FastWidget } from '../../../widgets/FastWidget';
import { classicalFooter, classicalHeader } from '../../../widgets/ListParts';
import { NetErrorWidget } from '../../../widgets/NetErrorWidget';
import { galleryHeroTag, openPicSwiper } from '../../../widgets/openPicSwiper';
import { useOneAtATime } from '../../../widgets/useOneAtATime';
import { facts, gallery, sourceLine } from './detailTexts';
import styles from './MarrySpeedDetailPage.module.css';
import { refusalText } from './refusalText';

interface Props {
  /** the publisher's user id */
  marrySpeedUserId: string;
  /** the publisher's avatar address, the gallery's first picture */
  avatar: string;
  /**
   * Selects the page's controller and goes with both loads and the sign-up. It also stands in when
   * a sign-up entry lacks its own match id.
   */
  marrySpeedId: string;
  /** the owner's view */
  isMine: boolean;
}

/**
 * Goes to the chosen person as the first chat message, after the server has accepted the choice.
 */
const chosenText = '从报名的人中，我选择了你啦，开启属于我们的秘密聊天旅程吧';

/**
 * The labelled first message of a chat this page starts. A failed VIP question counts as "not a
 * member", so the message still goes; a failed creation or send is told by the send itself.
 */
async function sendLabelled(receiver: string, text: string, word: LabelWord): Promise<void> {
  // Asked first because the answer is one of the arguments of the send. Callers start this
  // function without waiting, so the question does not delay their own messages on screen.
  const receiverIsVip = await IndexDao.isUserVip(receiver).catch(() => false);
  await sendLabelledText({ receiver, text, word, receiverIsVip });
}

/** One speed match: the gallery, the publisher and the questions, and the sign-ups. */
export const MarrySpeedDetailPage = observer(function MarrySpeedDetailPage(props: Props) {
  useNewMatchPairAlert();
  const { marrySpeedUserId, marrySpeedId, isMine } = props;
  const { navigator, route } = useRoute();
  // Passing the id ties the controller to this match and not just to the page type.
  const controller = usePageController(MarrySpeedDetailController, marrySpeedId);
  useController(MineController);
  // One object for the life of the page: the dialog receives it and `contact` reads the text from
  // it. This page empties it only after a successful send.
  const contactTextController = useRef<TextController>({ text: '' }).current;
  // `choose` and `contact` both run their work through this one guard, so they share it instead of
  // having one each.
  const oneAtATime = useOneAtATime();
  const [collapsed, setCollapsed] = useState(false);
  // Tells a list that has not come yet from one that came back empty. Nothing sets it back to
  // false, so a reload keeps the present list on screen.
  const [listArrived, setListArrived] = useState(false);
  const [hasMore, setHasMore] = useState(true);

  // Loads a page of sign-ups and decides from the growth of the list whether more may follow.
  // Going from 20 entries to 30 keeps the scroll loading; staying at 30 ends it. A refresh
  // compares with 0, so one entry is enough to allow another page.
  const loadEntries = async (refresh: boolean) => {
    // Must be read before the `await`, because the request changes `entries`. Reading it
    // afterwards would compare the list with itself and stop paging at once.
    const before = refresh ? 0 : (controller.entries?.length ?? 0);
    await controller.getMarrySpeedDetailList(refresh, marrySpeedId);
    // If the first load leaves `entries` undefined, the list area stays hidden instead of looking
    // empty.
    if (controller.entries) setListArrived(true);
    setHasMore((controller.entries?.length ?? 0) > before);
  };
  // details that never arrived: the error was toasted, the body offers a retry instead of nothing
  const [infoFailed, setInfoFailed] = useState(false);
  // Clears the error first, so the retry notice disappears while the new request runs. The two
  // loads run side by side and neither waits for the other. The function returns at once, which
  // lets it serve as the effect too: it gives React no cleanup.
  const reload = () => {
    setInfoFailed(false);
    void loadEntries(true);
    void controller.getMarrySpeedInfo(marrySpeedUserId, marrySpeedId).then((ok) => setInfoFailed(!ok));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: both loads once, when the page starts
  useEffect(reload, []);

  const info = controller.info;
  // The thumbnails, the large viewer and `controller.pick` get this same array, so
  // `controller.index` means the same picture in each of them.
  const pictures = gallery(props.avatar, info);

  const back = () => {
    controller.clear();
    navigator.back(route);
  };

  const more = () =>
    void navigator.push(
      AppRoutes.page('MarrySpeedMoreSheet', {
        // The sheet is popped before the report page is pushed. In the other order the pop would
        // take away the page just opened.
        onReport: () => {
          navigator.pop();
          void navigator.push(
            AppRoutes.page('ReportPage', { type: 'marry_speed', resourceId: marrySpeedUserId }),
          );
        },
        onCancel: () => navigator.pop(),
      }),
      { name: 'MarrySpeedMoreSheet', kind: 'sheet', barrierDismissible: true },
    );

  // Asks for confirmation, records the choice on the server, and then opens the chat with a first
  // message. The message depends on the recorded choice: if the server refuses, neither the
  // congratulation nor the message goes out.
  const choose = (entry: MarrySpeedEntry) => {
    // The button callbacks use `dialog` although it is still being assigned here. That works
    // because they run on a later tap; calling one while the dialog is being built would throw.
    const dialog = FastWidget.alertDialog(navigator, 'send_pop_ico_warning.png', {
      title: `确定要选择 ‘${entry.nick_name ?? ''}’ 吗？`,
      titleFontSize: 16,
      content: '选择后会在‘消息’页，帮助你们创建私聊哦~。即配对完成（注：该速配会被关闭）',
      leftText: '取消',
      onLeft: () => navigator.removeRoute(dialog),
      rightText: '选择Ta',
      onRight: () =>
        void oneAtATime(async () => {
          // Closed before the request, unlike in `contact`. After a refusal the user starts again
          // from the list.
          navigator.removeRoute(dialog);
          const chosen = entry.user_id ?? '';
          try {
            await IndexDao.marrySelect(
              entry.marry_speed_id ?? marrySpeedId,
              marrySpeedUserId,
              entry.nick_name ?? '',
              chosen,
            );
          } catch (error) {
            // A toast appears only when there is a text for the error, but the `return` applies in
            // both cases.
            const text = refusalText(error);
            if (text) Util.showToast(text);
            return;
          }
          Util.showToast('恭喜完成了本次速配');
          // Not awaited, so the guarded action ends without waiting for the chat message.
          void sendLabelled(chosen, chosenText, '速配');
        }),
      barrierDismissible: true,
    });
  };

  // Sends a typed message to the publisher. The server call comes first; only when it succeeds
  // does the dialog close and the labelled chat message follow. An empty text or a failed call
  // leaves the dialog open with its words, so nothing has to be typed again.
  const contact = () => {
    const dialog = Util.sendMatchLoveMessage(
      navigator,
      contactTextController,
      () =>
        void oneAtATime(async () => {
          // Copied once at the start. The controller is emptied further down while sendLabelled
          // may still be running, and the copy keeps its text.
          const text = contactTextController.text;
          if (text === '') {
            Util.showToast('内容不能为空');
            return;
          }
          try {
            await IndexDao.sendMsg(text, 'text', marrySpeedUserId, Global.user?.nick_name ?? '');
          } catch (error) {
            Util.showToast(error);
            return;
          }
          navigator.removeRoute(dialog);
          void sendLabelled(marrySpeedUserId, text, '红娘');
          contactTextController.text = '';
          Util.showToast('发送成功');
        }),
    );
  };

  // Opens a profile from the header or from a sign-up row. The header passes false for
  // `showSendWord`, the rows pass true.
  const openProfile = (userId: string, avatar: string, showSendWord: boolean) =>
    void navigator.push(
      AppRoutes.page('UserDetailPage', { userId, avatar, showLike: false, showSendWord, avatarReal: 1 }),
    );

  // Does nothing until the details have arrived, because the questions come from them. Missing
  // questions become empty texts and keep their positions, so the form can tell that the third one
  // is absent.
  const signUp = async () => {
    if (!info) return;
    // Resolves when the form leaves, with the value given to removeRoute there. Leaving without a
    // successful sign-up does not yield true, so nothing is loaded again.
    const entered = await navigator.push<boolean>(
      AppRoutes.page('EntryMarrySpeedPage', {
        marrySpeedUserId,
        marrySpeedId,
        questions: [info.question1 ?? '', info.question2 ?? '', info.question3 ?? ''],
      }),
    );
    // a sign-up changes both the count and what the page may show: both load again
    if (entered === true) reload();
  };

  // The list waits for the details as well, because `is_entry` decides whether a visitor sees it
  // or the notice.
  const ready = info !== undefined && listArrived;
  // The top bar changes once the scroll passes 150: at 150 it is still the open one, at 151 the
  // collapsed one. A visitor gets the notice only when `is_entry` is exactly false; an undefined
  // value shows the list, and so does the owner's view. Paging is switched on only when the
  // details are there. Until then a footer without further loading stands in its place.
  return (
    <div className={styles.page} data-testid="speed-detail">
      <div
        className={styles.scroll}
        onScroll={(e) => setCollapsed(e.currentTarget.scrollTop > 150)}
        data-testid="speed-detail-scroll"
      >
        <div className={collapsed ? styles.barOn : styles.bar}>
          <button type="button" className={styles.barButton} aria-label="返回" onClick={back}>
            <LeftOutline color="#fff" fontSize={22} />
          </button>
          <button type="button" className={styles.barButton} aria-label="更多" onClick={more}>
            <img src="images/ico_morepot_white.png" alt="" className={styles.moreIcon} />
          </button>
        </div>
        <div className={styles.gallery}>
          {info && (
            <>
              <button
                type="button"
                className={styles.large}
                aria-label="查看大图"
                onClick={() => openPicSwiper(navigator, { index: controller.index, images: pictures })}
              >
                {controller.avatar && (
                  <img
                    src={controller.avatar}
                    alt=""
                    className={styles.largeImage}
                    data-hero={galleryHeroTag(controller.avatar, controller.index)}
                  />
                )}
              </button>
              <div className={styles.statusShade} />
              <div className={styles.thumbs}>
                {pictures.map((p, i) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice
                    key={`${i}-${p}`}
                    type="button"
                    className={i === controller.index ? styles.thumbOn : styles.thumb}
                    aria-label={`图片${i + 1}`}
                    onClick={() => controller.pick(pictures, i)}
                  >
                    <img src={p} alt="" />
                  </button>
                ))}
              </div>
            </>
          )}
        </div>
        <PullToRefresh {...classicalHeader} onRefresh={async () => reload()}>
          {info && (
            <Header
              info={info}
              onAvatar={() => openProfile(marrySpeedUserId, info.avatar ?? '', false)}
              onContact={contact}
            />
          )}
          {ready &&
            (!isMine && info.is_entry === false ? (
              <div className={styles.notice}>您未报名Ta的速配，暂无法查看哦~</div>
            ) : (
              <div data-testid="entry-list">
                {controller.entries?.map((e) => (
                  <EntryRow
                    key={e.user_id}
                    entry={e}
                    isMine={isMine}
                    onTap={() => openProfile(e.user_id ?? '', e.avatar ?? '', true)}
                    onChoose={() => choose(e)}
                    onAnswers={() => showAnswers(navigator, e)}
                  />
                ))}
              </div>
            ))}
          {!info && infoFailed && <NetErrorWidget onTap={reload} height={300} />}
          {info ? (
            <InfiniteScroll hasMore={hasMore} loadMore={() => loadEntries(false)} threshold={70}>
              {() => null}
            </InfiniteScroll>
          ) : (
            <InfiniteScroll {...classicalFooter} hasMore={false} loadMore={async () => {}} />
          )}
          <div className={styles.foot} />
        </PullToRefresh>
      </div>
      {!isMine && (
        <button type="button" className={styles.like} onClick={() => void signUp()}>
          <img src="images/likeme_ico_locked.png" alt="" />
          立即喜欢Ta
        </button>
      )}
    </div>
  );
});

/**
 * Undoes the encoding the sign-up form applied, which gives the three answers in question order.
 * It stands outside the page and so needs the navigator passed in.
 */
function showAnswers(navigator: Navigator, entry: MarrySpeedEntry) {
  const [a1, a2, a3] = decodeQuestionReply(entry.question_reply);
  FastWidget.alertQuestionReplyDialog(navigator, a1, a2, a3, '#333333', '#999999');
}

/**
 * Draws the publisher's part from `info` alone. A `source` of 1 shows the avatar that opens the
 * profile, 2 shows the button to contact the matchmaker, and other values show neither. Sex uses
 * the same codes as the client form, 1 for female and 2 for male; other values show no sign.
 */
function Header({
  info,
  onAvatar,
  onContact,
}: {
  info: MarrySpeedInfo;
  onAvatar: () => void;
  onContact: () => void;
}) {
  // Undefined means there is nothing to say, and the row is then left out instead of standing
  // empty.
  const industry = sourceLine(info);
  return (
    <div className={styles.header} data-testid="speed-header">
      <div className={styles.publisher}>
        {info.source === 1 && (
          <button type="button" className={styles.avatarButton} aria-label="发布者资料" onClick={onAvatar}>
            {FastWidget.getAvatar(info.avatar, 20)}
          </button>
        )}
        <span className={styles.nick}>{info.nick_name ?? ''}</span>
        {info.is_vip === 1 && <img src="images/vip.png" alt="VIP" className={styles.vip} />}
        {info.sex === 1 && <span className={styles.female}>♀</span>}
        {info.sex === 2 && <span className={styles.male}>♂</span>}
        {info.source === 2 && (
          <button type="button" className={styles.contact} onClick={onContact}>
            <img src="images/private_matchlove_chat.png" alt="" />
            联系红娘
          </button>
        )}
      </div>
      <div className={styles.facts} data-testid="speed-facts">
        {facts(info)}
      </div>
      {industry !== undefined && <div className={styles.facts}>{industry}</div>}
      <Section title="速配宣言">
        <p className={styles.lines3}>{info.marry_declaration ?? ''}</p>
      </Section>
      <Section title="对方需要你回答">
        <p className={styles.lines2}>{`1.${info.question1 ?? ''}`}</p>
        <p className={styles.lines2}>{`2.${info.question2 ?? ''}`}</p>
        <p className={styles.lines2}>{`3.${info.question3 ?? ''}`}</p>
      </Section>
      <Section title="Ta期待的城市">
        <p>{placeName(info.province, info.city)}</p>
      </Section>
      <Section title="Ta期待的年龄">
        <p>{`${info.age_range ?? ''}岁`}</p>
      </Section>
      {info.other_say && (
        <Section title="Ta想对你说">
          <p className={styles.lines15}>{info.other_say}</p>
        </Section>
      )}
      <div className={styles.divider} />
      <div className={styles.listTitle}>
        已报名列表
        {(info.count ?? 0) > 0 && <span className={styles.count}>{`(已有${info.count}人报名)`}</span>}
      </div>
    </div>
  );
}

/**
 * The title's width is worked out from its length, 16 for each character plus 8: '速配宣言' has four
 * characters and gets 72, '对方需要你回答' has seven and gets 120. The rule suits full-width characters;
 * Latin letters would get more room than they need.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className={styles.section}>
      {FastWidget.getTitle(title, title.length * 16 + 8)}
      <div className={styles.sectionBody}>{children}</div>
    </section>
  );
}

/**
 * One person who signed up. The owner's two buttons sit beside the main button and not inside it,
 * so tapping them does not also open the profile. The name uses `||`, so an empty nickname gets
 * the fallback as well as a missing one. `created_at` is multiplied by 1000 before formatting,
 * 1700000000 becoming 1700000000000; without a time, the sentence starts directly with its fixed
 * words.
 */
function EntryRow(p: {
  entry: MarrySpeedEntry;
  isMine: boolean;
  onTap: () => void;
  onChoose: () => void;
  onAnswers: () => void;
}) {
  const { entry } = p;
  return (
    <div className={styles.row} data-testid="entry-row">
      <button type="button" className={styles.rowMain} onClick={p.onTap}>
        {FastWidget.getAvatar(entry.avatar, 28)}
        <span className={styles.rowTexts}>
          <span className={styles.rowName}>{entry.nick_name || '用户名'}</span>
          <span className={styles.rowName}>
            {`${entry.created_at === undefined ? '' : Util.getDateTime(entry.created_at * 1000)}报名了Ta的速配`}
          </span>
          <span className={styles.rowCity}>{entry.city ?? ''}</span>
        </span>
      </button>
      {p.isMine && (
        <span className={styles.rowActions}>
          <button type="button" className={styles.small} onClick={p.onChoose}>
            选择Ta
          </button>
          <button type="button" className={styles.smallOutline} onClick={p.onAnswers}>
            查看Ta的回答
          </button>
        </span>
      )}
    </div>
  );
}
