import { useContext, useSyncExternalStore } from 'react';
import { AuthProviderContext } from '../../auth';
import { canEditAccounting } from '../postings/special_postings_rules';

const noSubscribe = () => () => {};
const noVersion = () => 0;

/**
 * The accounting edit right of the signed-in user (the permission map's `accounting_edit` exactly
 * true), followed at each change of the session.
 */
export function useAccountingEditRight(): boolean {
  const auth = useContext(AuthProviderContext);
  useSyncExternalStore(
    auth?.subscribe ?? noSubscribe,
    auth?.getVersion ?? noVersion,
    auth?.getVersion ?? noVersion,
  );
  return canEditAccounting(auth?.permissions);
}
