import { ActionSheetView } from '../../../widgets/ActionSheetView';

interface Props {
  onReport: () => void;
  onCancel: () => void;
}

/** The detail page's more menu. */
export function MarrySpeedMoreSheet({ onReport, onCancel }: Props) {
  return <ActionSheetView actions={[{ text: '举报该速配', onPress: onReport }]} onCancel={onCancel} />;
}
