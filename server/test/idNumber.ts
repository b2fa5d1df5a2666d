const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/**
 * A well-formed resident ID number for tests: area 110101, the given birth date ("1993-9-3") and
 * sex (1 female, 2 male), with its check character.
 */
export function makeIdNumber(birthDay: string, sex: 1 | 2, area = '110101'): string {
  const [y, m, d] = birthDay.split('-').map(Number) as [number, number, number];
  const date = `${y}${String(m).padStart(2, '0')}${String(d).padStart(2, '0')}`;
  const body = `${area}${date}01${sex === 2 ? 1 : 2}`;
  const sum = weights.reduce((acc, w, i) => acc + w * Number(body[i]), 0);
  return body + '10X98765432'[sum % 11];
}
