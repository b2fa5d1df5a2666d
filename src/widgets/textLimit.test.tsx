/*
 * Checks the character limit in a bare input and in the comment bar; each wrapper holds the text
 * in state, so the field shows what the limit let through.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { expect, test } from 'vitest';
import { CommentBar } from './CommentBar';
import { useTextLimit } from './textLimit';

function Nickname() {
  const [text, setText] = useState('');
  const limit = useTextLimit(10, setText);
  return <input aria-label="昵称" value={text} {...limit} onChange={(e) => limit.onChange(e.target.value)} />;
}

function Comment() {
  const [text, setText] = useState('');
  return <CommentBar text={text} onText={setText} hint="主动评论，才能相识" onSend={() => {}} />;
}

test.each([
  ['a plain field', () => render(<Nickname />), '昵称', 10],
  ['the comment bar', () => render(<Comment />), '主动评论，才能相识', 150],
])('%s keeps its limit in characters: emoji count one each and are never cut', (_, mount, label, max) => {
  mount();
  const field = (screen.queryByLabelText(label) ?? screen.getByPlaceholderText(label)) as HTMLInputElement;
  // For max 10 this is 12 emoji but 24 UTF-16 units; counting units would keep only 5 of them.
  fireEvent.change(field, { target: { value: '😀'.repeat(max + 2) } });
  expect(field.value).toBe('😀'.repeat(max));
  // The family is five code points, three people and two joiners: with one place left it must go
  // whole, not shrink to one person.
  fireEvent.change(field, { target: { value: `${'好'.repeat(max - 1)}👨‍👩‍👧` } });
  expect(field.value).toBe('好'.repeat(max - 1));
});

test('an input method composing is not cut until it commits', () => {
  render(<Nickname />);
  const field = screen.getByLabelText('昵称') as HTMLInputElement;
  fireEvent.compositionStart(field);
  fireEvent.change(field, { target: { value: 'nihaonihaonihao' } });
  expect(field.value).toBe('nihaonihaonihao');
  // Set without a change event, because the end handler reads the element's own value: 12
  // characters go in, 10 stay.
  field.value = '你好你好你好你好你好你好';
  fireEvent.compositionEnd(field);
  expect(field.value).toBe('你好你好你好你好你好');
});
