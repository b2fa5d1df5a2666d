/*
 * Draws one candidate card of the deck: photo, name band, two round buttons, and overlays that
 * depend on the item, the last swipe and Global.sex. It keeps no state; taps go out through the
 * three callbacks. The whole card reacts to a click, so the open button needs no handler of its
 * own: its click bubbles up to the card. The chat and heart buttons stop theirs from bubbling.
 */
import { Global } from '../../common/Global';
import type { UserItem } from '../../models/UserItem';
import { FastWidget } from '../../widgets/FastWidget';
import type { SwipeDirection } from './CardStack';
import styles from './FindCard.module.css';
import { ageText, placeLine, pronoun } from './findTexts';

/**
 * The last swipe put to the check, allowed or not. With index 3 and 'left', only the card at index
 * 3 draws the pass stamp; 'up' and 'down' draw none.
 */
export interface RememberedSwipe {
  index: number;
  direction: SwipeDirection;
}

interface Props {
  item: UserItem;
  index: number;
  remembered?: RememberedSwipe;
  newPair: boolean;
  onOpen(item: UserItem): void;
  onChat(item: UserItem): void;
  /**
   * Carries no item: the page answers it by swiping whichever card is on top to the right.
   */
  onHeart(): void;
}

/** One candidate's face: photo, name band, buttons and the overlays. */
export function FindCard({ item, index, remembered, newPair, onOpen, onChat, onHeart }: Props) {
  const photo = item.photoUrl;
  // Chosen from Global.sex, not from a field of the item; the likes-you banner and the say_to_he
  // line both use it.
  const he = pronoun(Global.sex);
  // Also places the say_to_he line: its top is 120 while this banner shows and 20 without it, both
  // scaled by --sw.
  const showLikesYou = item.like_me === true && !newPair;
  const stamp = remembered?.index === index ? remembered.direction : undefined;
  return (
    // A tap anywhere on the card opens the profile; keyboards and screen readers have the card's own
    // open button, since a button cannot hold the card's other buttons.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div className={styles.card} data-card={`image-${index}`} onClick={() => onOpen(item)}>
      <button type="button" className={styles.open}>
        查看资料
      </button>
      {photo && <img className={styles.photo} src={photo} alt="" decoding="async" draggable={false} />}
      <div className={styles.band}>
        <div className={styles.info}>
          <div className={styles.nameRow}>
            <span className={styles.name} data-testid="card-name">
              {item.nick_name ?? ''}
            </span>
            {ageText(item) && <span>{ageText(item)}</span>}
            {item.is_vip === 1 && FastWidget.getImage('vip.png', 41)}
          </div>
          <div className={styles.place}>{placeLine(item)}</div>
          <div className={styles.tags}>
            {(item.tags ?? []).map((tag) => (
              <span key={tag} className={styles.tag}>
                {FastWidget.getText(tag, { color: '#000000', fontSize: 13, fontWeight: 700, maxLines: 4 })}
              </span>
            ))}
          </div>
        </div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.round}
            aria-label="捎句话"
            onClick={(e) => {
              // Without this the click would also reach the card's onClick and open the profile as
              // well as the chat.
              e.stopPropagation();
              onChat(item);
            }}
          >
            {FastWidget.getImage('ce_ico_chat.png', 48)}
          </button>
          <button
            type="button"
            className={styles.round}
            aria-label="喜欢"
            onClick={(e) => {
              // Same reason as for the chat button: a like must not open the profile too.
              e.stopPropagation();
              onHeart();
            }}
          >
            {FastWidget.getImage('ce_ico_like.png', 48)}
          </button>
        </div>
      </div>
      {stamp === 'right' && (
        <span className={styles.stamp} style={{ left: 'calc(10px * var(--sw))' }} data-stamp="like">
          {FastWidget.getImage('ico_like.png', 80)}
        </span>
      )}
      {stamp === 'left' && (
        <span className={styles.stamp} style={{ right: 'calc(10px * var(--sw))' }} data-stamp="pass">
          {FastWidget.getImage('ico_like(1).png', 80)}
        </span>
      )}
      {showLikesYou && (
        <>
          <span className={styles.likesYou}>{`${he}喜欢你了`}</span>
          <span className={styles.triangle} />
        </>
      )}
      {item.info_certify_state === '1' && (
        <span className={styles.certified}>
          {FastWidget.getImage('real_people_auth.png', 22)}
          已实名认证
        </span>
      )}
      {item.say_to_he !== '' && (
        <div className={styles.line} style={{ top: `calc(${showLikesYou ? 120 : 20}px * var(--sw))` }}>
          <span className={styles.lineHead}>{`${he}想对你说：`}</span>
          <span className={styles.lineText}>{item.say_to_he}</span>
        </div>
      )}
    </div>
  );
}
