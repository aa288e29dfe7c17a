import { phoneProofs } from '@/features/auth/data/datasources/auth_remote_datasource';

/** Forgets every phone proof the remote source keeps (a clean start for the next test). */
export function forgetPhoneProofs(): void {
  phoneProofs.clear();
}
