import { NavBar } from 'antd-mobile';

/** The first onboarding step: avatar and nickname. */
export function InitialSetting01Page() {
  return <NavBar back={null}>完善资料</NavBar>;
}
