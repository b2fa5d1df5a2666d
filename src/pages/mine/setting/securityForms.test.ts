/*
 * Runs three pure form checks against tables of inputs. Each row gives the field values and the
 * one text expected, or undefined when the form may be sent. Rows with several problems at once
 * pin down which check comes first.
 */
import { describe, expect, test } from 'vitest';
import { newPhoneProblem, passwordChangeProblem, passwordSetProblem } from './securityForms';

describe('the first failing check of a form', () => {
  test.each<[string, string, string | undefined]>([
    ['', '1234', '请填写手机号和验证码'],
    ['13911112222', '', '请填写手机号和验证码'],
    // the format is the code button's to judge, not this form's
    ['139', '1234', undefined],
  ])('new number %j with code %j', (phone, code, text) => {
    expect(newPhoneProblem(phone, code)).toBe(text);
  });

  // The pair 56 and 56 matches, yet the length text is given; 56_8 has four characters but fails
  // on the underscore. An empty confirmation counts as a mismatch.
  test.each<[string, string, string, string | undefined]>([
    ['', '', '', '请输入原密码'],
    ['1234', '', '5678', '请输入新密码'],
    ['1234', '56', '56', '请输入4位私密动态密码'],
    ['1234', '56_8', '56_8', '请输入4位私密动态密码'],
    ['1234', '5678', '', '两次新密码不相同'],
    ['1234', '5678', '5679', '两次新密码不相同'],
    ['1234', 'ab12', 'ab12', undefined],
  ])('change: old %j, new %j, again %j', (old, next, confirm, text) => {
    expect(passwordChangeProblem(old, next, confirm)).toBe(text);
  });

  test.each<[string, string, string | undefined]>([
    ['', '', '请输入私密动态密码'],
    ['123', '123', '请输入4位私密动态密码'],
    ['1234', '1243', '两次密码不相同'],
    ['Ab34', 'Ab34', undefined],
  ])('set: %j, again %j', (password, confirm, text) => {
    expect(passwordSetProblem(password, confirm)).toBe(text);
  });
});
