import { useMutation } from '@tanstack/react-query';

import { deleteAccount } from '../../services/api/accounts';
import { useAuth } from '../auth/AuthContext';

/**
 * Deletes the signed-in account and signs out. The deletion takes its authorisation before the
 * sign-out removes it and finishes on its own; the sign-out clears every cached read.
 */
export function useDeleteAccount() {
  const { logout } = useAuth();
  return useMutation({
    mutationFn: async () => {
      await deleteAccount();
      await logout();
    },
  });
}
