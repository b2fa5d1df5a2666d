/** The service's licences, in the order the list shows them, with their pictures under "images/". */
export const licenses: ReadonlyArray<{ title: string; picture: string }> = [
  { title: '营业执照', picture: 'images/license/ying_ye_zhi_zhao.png' },
  { title: '增值电信业务许可证', picture: 'images/license/zeng_zhi_dian_xin.png' },
];

/** A licence's picture; an unknown title has none. */
export function licensePicture(title: string): string {
  return licenses.find((l) => l.title === title)?.picture ?? '';
}
