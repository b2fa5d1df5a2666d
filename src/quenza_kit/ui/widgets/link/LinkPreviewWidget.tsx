/*
 * Draws a fetched page preview as one button, or an empty div when the model holds no picture,
 * title or description. Both the picture's address and the tapped one go through LinkUtils, which
 * admits only web addresses.
 */
import type { LinkPreviewModel } from './LinkPreviewModel';
import styles from './LinkPreviewWidget.module.css';
import { LinkUtils } from './LinkUtils';

/** The card of a page under its text: title, picture and description; a tap opens the page. */
export function LinkPreviewWidget({ model }: { model: LinkPreviewModel }) {
  if (model.isEmpty()) return <div />;
  const image = model.image && LinkUtils.openableUrl(model.image);
  // With no description the title fills this line too.
  const grey = model.description || model.title;
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="link-preview"
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers around the card.
        e.stopPropagation();
        void LinkUtils.launchURL(model.url);
      }}
    >
      {model.title && <span className={styles.title}>{model.title}</span>}
      {(image || grey) && (
        <span className={styles.row}>
          {image && <img className={styles.image} src={image} alt="" referrerPolicy="no-referrer" />}
          {grey && <span className={styles.description}>{grey}</span>}
        </span>
      )}
    </button>
  );
}
