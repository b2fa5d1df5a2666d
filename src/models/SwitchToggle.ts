/** The filter's city switch, sent as "is_switch". */
export enum SwitchToggle {
  on = 1,
  off = 2,
}
