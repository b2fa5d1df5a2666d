import { type Envelope, ReplyCode } from '../../src/models/ResponseModel';

/** A refusal a handler throws; the service answers it as the envelope with its code. */
export class ReplyError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly data: unknown = null,
  ) {
    super(msg);
  }
}

export function ok<T>(data: T = null as T, msg = 'success'): Envelope<T> {
  return { code: ReplyCode.ok, msg, data };
}

export function envelopeOf(error: ReplyError): Envelope {
  return { code: error.code, msg: error.message, data: error.data };
}

/** One helper for each reply code the client tells apart. */
export const refuse = {
  /** any refusal that the client shows as its text */
  plain: (msg: string, code = 1) => new ReplyError(code, msg),
  contentRefused: (msg = '内容包含违规信息，请修改后重试') => new ReplyError(ReplyCode.contentRefused, msg),
  idNumberInvalid: (msg = '身份证号码无效') => new ReplyError(ReplyCode.idNumberInvalid, msg),
  faceMismatch: (msg = '人脸与身份信息不符') => new ReplyError(ReplyCode.faceMismatch, msg),
  code704: (msg: string) => new ReplyError(ReplyCode.refused704, msg),
  code705: (msg: string) => new ReplyError(ReplyCode.refused705, msg),
  code706: (msg: string) => new ReplyError(ReplyCode.refused706, msg),
  sessionExpired: () => new ReplyError(ReplyCode.sessionExpired, '登录授权已过期'),
  banned: (unforbiddenAt: string | null) =>
    new ReplyError(ReplyCode.banned, '您的账号已被封禁', { unforbidden_at: unforbiddenAt }),
  sessionInvalid: () => new ReplyError(ReplyCode.sessionInvalid, '登录状态已失效'),
  kickedOff: () => new ReplyError(ReplyCode.kickedOff, '其他设备登录，您被迫下线'),
  wrongPassword: (msg = '密码错误') => new ReplyError(ReplyCode.wrongPassword, msg),
  badRequest: (msg = '参数错误') => new ReplyError(400, msg),
};
