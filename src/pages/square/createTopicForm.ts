/** "创建话题" is enabled once the title, the description and the category all hold something. */
export function canCreateTopic(title: string, description: string, category: string): boolean {
  return title !== '' && description !== '' && category !== '';
}

/** Why the picture stops a proposal: none picked, or not stored yet; nothing when it is ready. */
export function topicPictureRefusal(pictureCount: number, allUploaded: boolean): string | undefined {
  if (pictureCount === 0) return '请选择图片';
  if (!allUploaded) return '请等待图片上传完成';
  return undefined;
}
