import { QuenzaKitState } from './QuenzaKitState';

/** React views have no separate stateless kind: views without state use the same base. */
export const QuenzaKitStatelessWidget = QuenzaKitState;
