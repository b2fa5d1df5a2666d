/*
 * Renders the profile block from raw JSON inside a navigator and checks which badges, empty texts
 * and speed-match line appear.
 */
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { PersonInfo } from '../../../models/PersonInfo';
import { Navigator } from '../../../platform/navigator/Navigator';
import { NavigatorHost } from '../../../platform/navigator/NavigatorHost';
import { emptySection } from './profileLines';
import { UserDetailHeader } from './UserDetailHeader';

/**
 * The header reads its route from context, so it is pushed as a page instead of being rendered
 * bare; a case's fields override the defaults.
 */
function show(json: Record<string, unknown>) {
  const nav = new Navigator();
  const info = PersonInfo.fromJson({ info_certify_state: '2-2', say_to_he: '', nick_name: '晚风', ...json });
  void nav.push(<UserDetailHeader info={info} variant="page" />, { name: 'Header' });
  render(<NavigatorHost navigator={nav} />);
}

test('empty sections and no tags read "该用户很懒，什么都没留下~" four times; no certification, no badges', () => {
  show({ about_me: '', permanent_city: null, industry: '', tags: [], account_type: 1, marry_speed_id: '' });
  // Three text sections and the tag list give the four.
  expect(screen.getAllByText(emptySection)).toHaveLength(4);
  expect(screen.queryByText('已实名认证')).toBeNull();
  expect(screen.queryByText('&该用户是红娘')).toBeNull();
  expect(screen.queryByText('Ta正在速配哦，')).toBeNull();
});

test('a matchmaker with a speed match shows the mark and no speed-match line', () => {
  // The badge tests for '1', so the model has to reduce '1-1' to that when parsing.
  show({ account_type: 2, marry_speed_id: '7', info_certify_state: '1-1', is_follow: true });
  expect(screen.getByText('&该用户是红娘')).toBeTruthy();
  expect(screen.queryByText('点击查看')).toBeNull();
  expect(screen.getByText('已实名认证')).toBeTruthy();
  expect(screen.getByText('已关注')).toBeTruthy();
});
