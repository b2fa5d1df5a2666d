/*
 * Draws three label-and-answer blocks inside a DialogFrame, which is handed the close callback.
 * The answers are first mapped to blocks that carry their label and whether they come last, then
 * to elements, so the last block gets no gap under it. The label is also the React key: it is
 * built from the position, so equal answers don't clash.
 */
import { Fragment } from 'react';
import { CommonStyles } from '../common/CommonStyles';
import { DialogFrame } from './DialogFrame';
import styles from './QuestionReplyDialog.module.css';

interface Props {
  answers: [string, string, string];
  answerColor: string;
  labelColor: string;
  onClose: () => void;
}

/** Three answers under their labels "答案1".."答案3", with a close mark under the card. */
export function QuestionReplyDialog({ answers, answerColor, labelColor, onClose }: Props) {
  return (
    <DialogFrame closeLeft={105} onClose={onClose} cardWidth="260px" cardClassName={styles.card}>
      {answers
        .map((answer, i) => ({ label: `答案${i + 1}`, answer, last: i === answers.length - 1 }))
        .map((block) => (
          <Fragment key={block.label}>
            <div className={styles.label} style={{ color: CommonStyles.getColor(labelColor) }}>
              {block.label}
            </div>
            <div className={styles.gap5} />
            <div className={styles.answer} style={{ color: CommonStyles.getColor(answerColor) }}>
              {block.answer}
            </div>
            {!block.last && <div className={styles.gap10} />}
          </Fragment>
        ))}
    </DialogFrame>
  );
}
