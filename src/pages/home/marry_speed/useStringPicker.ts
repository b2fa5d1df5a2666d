import { useRoute } from '../../../platform/navigator/RouteContext';
import { FastWidget } from '../../../widgets/FastWidget';

/** The string picker over a list, opened on the current choice (the first row when none). */
export function useStringPicker() {
  const { navigator } = useRoute();
  return (items: readonly string[], current: string, onPick: (choice: string) => void) =>
    FastWidget.showStringPicker(navigator, ([choice]) => onPick(choice), [...items], {
      normalIndex: Math.max(0, items.indexOf(current)),
    });
}
