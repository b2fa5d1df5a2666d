/*
 * Shows a placeholder titled "举报" and puts the reported type and id on its wrapper as data
 * attributes; it also runs the new-pair alert hook.
 */
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export interface ReportPageProps {
  /** what is reported, e.g. "marry_speed" */
  type: string;
  resourceId: string;
}

/** The report form. */
export function ReportPage(props: ReportPageProps) {
  useNewMatchPairAlert();
  return (
    <div data-report-type={props.type} data-resource-id={props.resourceId} style={{ height: '100%' }}>
      <PlaceholderPage title="举报" />
    </div>
  );
}
