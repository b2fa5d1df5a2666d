import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

interface Props {
  origin: string;
}

/** 真人认证 (its screen comes with its own change). */
export function RealPersonAuthPage(_props: Props) {
  return <PlaceholderPage title="真人认证" />;
}
