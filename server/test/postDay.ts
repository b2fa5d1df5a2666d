/** One day group of a person's timeline, as tests read it. */
export type Day = {
  date: string;
  items: Array<{
    dynamic_id: number;
    like_num: number;
    like_the_dynamic: boolean;
    issue_time: number;
    favorite_num: number;
    favorite_the_dynamic: boolean;
  }>;
};
