import type { SwipeActionProps } from 'antd-mobile';

type Action = NonNullable<SwipeActionProps['rightActions']>[number];

import { cssColor } from '../../widgets/common/cssColor';

export interface ConversationItemSlidablePanelProps {
  backgroundColor: number;
  onPressed: () => void;
  label: string;
  /** the gap between an icon and the label; the panels carry no icon */
  spacing?: number;
}

/** One swipe action of a conversation row: a white label on its own colour, square corners. */
export class ConversationItemSlidablePanel {
  readonly flex = 1;
  readonly foregroundColor = 0xffffffff;
  /** the row closes after the action runs */
  readonly autoClose = true;
  readonly backgroundColor: number;
  readonly onPressed: () => void;
  readonly label: string;
  readonly spacing: number;

  constructor(props: ConversationItemSlidablePanelProps) {
    this.backgroundColor = props.backgroundColor;
    this.onPressed = props.onPressed;
    this.label = props.label;
    this.spacing = props.spacing ?? 4;
  }

  /** The action cell of the swipe pane, `width` a CSS length of this cell's share of the row. */
  toAction(key: string, width: string): Action {
    return {
      key,
      color: cssColor(this.backgroundColor),
      text: (
        <span style={{ display: 'inline-block', width, color: cssColor(this.foregroundColor) }}>
          {this.label}
        </span>
      ),
      onClick: this.onPressed,
    };
  }
}
