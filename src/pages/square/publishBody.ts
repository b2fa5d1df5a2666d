export type SendTarget = 'only_public' | 'only_anonymous' | 'and_both';

/** What the opener of the publish page fixed. */
export interface PublishOpener {
  /** "only_anonymous" fixes the audience; "" lets the user choose */
  fixedSendTarget: string;
  useAnonymousNickname: boolean;
  refreshMine: boolean;
}

export interface PublishForm {
  content: string;
  imgs: string[];
  audience: SendTarget;
  /** the chip's topic; none once a sheet closed without a row tapped */
  topic?: { id?: number; title?: string };
}

export interface PublishSender {
  avatar?: string;
  nickName?: string;
  anonymousNickName?: string;
}

/** The post as it is sent: the name by the opener, the audience fixed or chosen, topic 0 and "" for none. */
export function publishBody(opener: PublishOpener, form: PublishForm, me: PublishSender) {
  return {
    avatar: me.avatar ?? '',
    nickName: (opener.useAnonymousNickname ? me.anonymousNickName : me.nickName) ?? '',
    content: form.content,
    imgs: form.imgs,
    sendTarget: opener.fixedSendTarget === 'only_anonymous' ? ('only_anonymous' as const) : form.audience,
    topicId: form.topic ? (form.topic.id ?? 0) : 0,
    topicName: form.topic ? (form.topic.title ?? '') : '',
  };
}

/** Which of the own post lists a successful publish reloads. */
export function listsToReload(
  opener: PublishOpener,
  audience: SendTarget,
): { public: boolean; anonymous: boolean } {
  if (!opener.refreshMine) return { public: false, anonymous: false };
  return {
    public: !opener.useAnonymousNickname && (audience === 'only_public' || audience === 'and_both'),
    anonymous: opener.fixedSendTarget === 'only_anonymous',
  };
}
