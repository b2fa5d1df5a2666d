import type { ReactNode } from 'react';
import { limitCodePoints } from '../../../utils/Characters';
import { FastButton } from '../../../widgets/FastButton';
import styles from './SpeedFormParts.module.css';
import type { SpeedFields } from './speedForm';

/** A white card of the publish forms. */
export function FormCard({ children }: { children: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}

export function FormLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <span className={styles.label}>
      {text}
      {required && <span className={styles.star}>*</span>}
    </span>
  );
}

interface TextRowProps {
  label: string;
  required?: boolean;
  value: string;
  maxLength: number;
  onChange: (text: string) => void;
  onFocus?: () => void;
  /** marks the field whose outside taps run a check instead of dropping the focus */
  keepFocus?: boolean;
}

/** A label with a one-line, right-aligned field; input stops at the limit, without a counter. */
export function TextRow({ label, required, value, maxLength, onChange, onFocus, keepFocus }: TextRowProps) {
  return (
    <label className={styles.row}>
      <FormLabel text={label} required={required} />
      <input
        className={styles.input}
        type="text"
        value={value}
        aria-label={label}
        data-keep-focus={keepFocus ? '' : undefined}
        onFocus={onFocus}
        onChange={(e) => onChange(limitCodePoints(e.target.value, maxLength))}
      />
    </label>
  );
}

/** The three questions every entrant must answer; the third may stay empty. */
export function QuestionBlock({
  questions,
  onChange,
}: {
  questions: SpeedFields['questions'];
  onChange: (questions: SpeedFields['questions']) => void;
}) {
  const set = (i: number) => (text: string) =>
    onChange(questions.map((q, j) => (j === i ? text : q)) as SpeedFields['questions']);
  return (
    <>
      <div className={styles.line}>请输入需要对方回答的问题</div>
      <TextRow label="问题1：" required value={questions[0]} maxLength={30} onChange={set(0)} />
      <TextRow label="问题2：" required value={questions[1]} maxLength={30} onChange={set(1)} />
      <TextRow label="问题3：" value={questions[2]} maxLength={30} onChange={set(2)} />
    </>
  );
}

export function FormSection({
  label,
  required,
  children,
}: {
  label: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={styles.section}>
      <FormLabel text={label} required={required} />
      <div className={styles.sectionBody}>{children}</div>
    </div>
  );
}

const tipLines = [
  '速配模块 —致力于帮助用户快速找到另一半，但为了保证所有相关用户的权益，我们要求：',
  '1.填写的内容与速配相关，且需保证信息的真实性，有效性；',
  '2.相关信息，不得涉及广告、色情、诈骗等违规有害信息，审核员会随时抽检审核，若出现明显的违规内容，则立即封号3天；',
  '最后，祝愿大家都能在Dovena，找到美好的另一半。',
];

/** The rules under both forms; only the user's form names the seven days. */
export function TipsBlock({ title }: { title: string }) {
  return (
    <div className={styles.tips}>
      <div className={styles.tipsTitle}>{title}</div>
      {tipLines.map((line) => (
        <div key={line} className={styles.tipsLine}>
          {line}
        </div>
      ))}
    </div>
  );
}

/** The floating "发布速配" at the bottom centre. */
export function PublishButton({ onPressed }: { onPressed: () => void }) {
  return (
    <div className={styles.publish}>
      <FastButton
        label="发布速配"
        width={320}
        height={48}
        textColor="#000000"
        color="#FFC74A"
        onPressed={onPressed}
      />
    </div>
  );
}
