import { useContext, useSyncExternalStore } from 'react';
import { AuthProviderContext } from '../../../core/session';
import { sessionHoldsAccountingEdit } from '../../../core/permissions/accounting_edit_right';

const noSubscribe = () => () => {};
const noVersion = () => 0;

/**
 * The accounting edit right of the signed-in user (the shared rule: the primary account, or a map
 * granting accounting edits), followed at each change of the session.
 */
export function useAccountingEditRight(): boolean {
  const auth = useContext(AuthProviderContext);
  useSyncExternalStore(
    auth?.subscribe ?? noSubscribe,
    auth?.getVersion ?? noVersion,
    auth?.getVersion ?? noVersion,
  );
  return sessionHoldsAccountingEdit(auth ?? null);
}
