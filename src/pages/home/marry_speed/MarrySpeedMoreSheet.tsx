import { ActionSheetView } from '../../../widgets/ActionSheetView';

interface Props {
  onReport: () => void;
  onCancel: () => void;
}

// The sheet's own colours: the app's yellow and the cancel grey are too faint on the sheet to read.
const reportStyle = { color: '#a87400' };
const cancelStyle = { color: 'var(--color-weak-text)' };

/** The detail page's more menu. */
export function MarrySpeedMoreSheet({ onReport, onCancel }: Props) {
  return (
    <ActionSheetView
      actions={[{ text: '举报该速配', onPress: onReport, style: reportStyle }]}
      onCancel={onCancel}
      cancelStyle={cancelStyle}
    />
  );
}
