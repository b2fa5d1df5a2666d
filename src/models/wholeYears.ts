/**
 * A person's age, the one rule of the app and of the service: whole years from the "y-m-d" birth
 * date to now, one less before this year's birthday. Undefined for a text without a year.
 */
export function wholeYears(birthDay: string, now = new Date()): number | undefined {
  const [y, m, d] = birthDay.split('-').map((part) => Number.parseInt(part, 10));
  if (y === undefined || Number.isNaN(y)) return undefined;
  const month = m !== undefined && !Number.isNaN(m) ? m : 1;
  const day = d !== undefined && !Number.isNaN(d) ? d : 1;
  const beforeBirthday = now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day);
  return now.getFullYear() - y - (beforeBirthday ? 1 : 0);
}

/**
 * The birth date moved to the year that makes it `age` whole years old now, month and day kept
 * (29 February becomes the 28th in a common year): an age typed in the profile editor becomes
 * the birth date every age is computed from.
 */
export function birthDayAtAge(birthDay: string, age: number, now = new Date()): string {
  const [, m, d] = birthDay.split('-').map((part) => Number.parseInt(part, 10));
  const month = m !== undefined && !Number.isNaN(m) ? m : 1;
  let day = d !== undefined && !Number.isNaN(d) ? d : 1;
  const beforeBirthday = now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day);
  const year = now.getFullYear() - age - (beforeBirthday ? 1 : 0);
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  if (month === 2 && day === 29 && !leap) day = 28;
  return `${year}-${month}-${day}`;
}
