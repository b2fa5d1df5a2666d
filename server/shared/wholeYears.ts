import { birthDayAtAge, wholeYears } from '../../src/models/wholeYears';

export { birthDayAtAge, wholeYears };

/**
 * A person's age in every reply and filter: whole years since the birth date, the same rule as the
 * app's own. The stored age serves only a record without a birth date.
 */
export function personAge(
  person: { birth_day: string | null; age: number | null },
  now = new Date(),
): number {
  return (person.birth_day ? wholeYears(person.birth_day, now) : undefined) ?? person.age ?? 0;
}
