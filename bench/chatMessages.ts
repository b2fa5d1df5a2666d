/** The conversation every chat list of the benchmarks shows: the same texts, senders and times. */
export const MESSAGES = 10_000;
export const A = '10001';
export const B = '10002';

export interface BenchMessage {
  from: string;
  text: string;
  /** seconds since the epoch */
  at: number;
}

export function chatMessages(start: number): BenchMessage[] {
  return Array.from({ length: MESSAGES }, (_, i) => ({
    from: i % 3 === 0 ? B : A,
    text: `第 ${i + 1} 条消息${i % 7 === 0 ? '，这一条长一些，好让气泡折成两行，看看高度不同的行' : ''}`,
    // Every tenth gap is long enough for a divider row.
    at: start + i * 30 + (i % 10 === 0 ? 400 : 0),
  }));
}
