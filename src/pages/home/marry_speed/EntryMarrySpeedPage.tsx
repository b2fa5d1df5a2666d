/*
 * Shows the publisher's questions with a text box for each, and sends the answers as a sign-up.
 * The three answers share one array whose positions match the questions; submitting checks the
 * first two, encodes the array and waits for the server. A successful sign-up closes the page with
 * the result true, which the page that opened it waits for.
 */
import { TextArea } from 'antd-mobile';
import { useRef, useState } from 'react';
import { Global } from '../../../common/Global';
import { IndexDao } from '../../../dao/IndexDao';
import { encodeQuestionReply } from '../../../models/questionReply';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { Util } from '../../../utils/Util';
import { useNewMatchPairAlert } from '../../../utils/useNewMatchPairAlert';
import { FastButton } from '../../../widgets/FastButton';
import { MyAppBar } from '../../../widgets/MyAppBar';
import styles from './EntryMarrySpeedPage.module.css';

interface Props {
  marrySpeedUserId: string;
  marrySpeedId: string;
  /** question1, question2 and question3; the third is empty for two questions */
  questions: string[];
}

/** The sign-up form: the answers to the publisher's questions. */
export function EntryMarrySpeedPage({ marrySpeedUserId, marrySpeedId, questions }: Props) {
  useNewMatchPairAlert();
  const { navigator, route } = useRoute();
  // There are three slots even for two questions, so the encoded reply has a fixed shape; the
  // unused third answer stays empty.
  const [answers, setAnswers] = useState(['', '', '']);
  // A ref changes at once, while state would show its new value only after a render. A second tap
  // in between is therefore stopped.
  const sending = useRef(false);
  // The defaults cover a list shorter than three. An empty third question hides its box below.
  const [q1 = '', q2 = '', q3 = ''] = questions;

  const submit = async () => {
    if (sending.current) return;
    // Only the first two answers are required, matching the star on their labels. These checks
    // stand before the guard is set, so a refused form can be submitted again.
    if (!Util.checkField('请回答问题1', answers[0] !== '')) return;
    if (!Util.checkField('请回答问题2', answers[1] !== '')) return;
    sending.current = true;
    try {
      const ok = await IndexDao.entryMarrySpeed(
        Global.ageInt,
        encodeQuestionReply(answers),
        marrySpeedId,
        marrySpeedUserId,
        Global.nickName,
      );
      if (ok) {
        Util.showToast('报名成功');
        // the detail below reloads on this result, so it shows the sign-up
        navigator.removeRoute(route, true);
      }
    } finally {
      // Runs after success, refusal and failure alike, so the button works again whenever the page
      // stays open.
      sending.current = false;
    }
  };

  // Called as a plain function and not used as a component. A component defined inside this one
  // would be a new type on each render, and the text box would be remounted and lose its focus
  // while typing.
  const field = (i: number, label: string, hint: string) => (
    <div className={styles.question}>
      <div className={styles.label}>{label}</div>
      <TextArea
        className={styles.field}
        placeholder={hint}
        maxLength={100}
        rows={4}
        value={answers[i]}
        onChange={(v) => setAnswers((a) => a.map((x, j) => (j === i ? v : x)))}
      />
    </div>
  );

  return (
    <div className={styles.page} data-testid="speed-entry">
      <MyAppBar title="报名Ta的速配" />
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.cardTitle}>请回答对方的问题</div>
          {field(0, `*${q1}`, '请回答问题1')}
          {field(1, `*${q2}`, '请回答问题2')}
          {q3 !== '' && field(2, q3, '请回答问题3')}
        </div>
      </div>
      <div className={styles.submit}>
        <FastButton
          label="提交"
          width={320}
          height={48}
          textColor="#000000"
          onPressed={() => void submit()}
        />
      </div>
    </div>
  );
}
