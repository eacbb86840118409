import { deleteAccount, signOut } from '@/controller/account';
import { DeleteAccountController } from '@/controller/deleteaccountcontroller';
import { find } from '@/controller/registry';
import { session } from '@/service/session';
import { type Action, useAction } from '@/utils/useAction';

/** Leaving the account from the profile: deletion once the server confirms it, and logout. */
export function useAccountExit(closeDialog: () => void): { confirmDeletion: Action<[]>; logout: Action<[]> } {
  const confirmDeletion = useAction('account deletion', async () => {
    const outcome = await find(DeleteAccountController).deleteAccountAPI(session.currentPartnerId);
    if (outcome.kind === 'ok') return deleteAccount();
    // Refused: nothing happened, the page stays (the controller has said why). Failed: the dialog stays for a retry.
    if (outcome.kind === 'refused') closeDialog();
  });
  const logout = useAction('logout', signOut);
  return { confirmDeletion, logout };
}
