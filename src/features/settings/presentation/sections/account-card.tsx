/** Settings → the account card: who is signed in, at which branch, and Log out. */
import { LogOut, Store } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { locator } from '@/core/di/service-locator';
import { StorageService } from '@/core/services/storage-service';
import { AuthKeys } from '@/features/auth/auth-keys';
import styles from '../screens/settings-screen.module.css';

export const AccountCard = observer(function AccountCard({ onLogout }: { onLogout: () => void }) {
  const email = StorageService.userEmail;
  const branch =
    locator.tryFind(AuthKeys.AuthController)?.selectedBranch?.name ??
    StorageService.userBranchJson?.['name'];
  const branchName = typeof branch === 'string' && branch !== '' ? branch : null;
  return (
    <div className={styles.account} data-testid="account-card">
      <span className={styles.avatar} aria-hidden>
        {email === '' ? '?' : email.charAt(0).toUpperCase()}
      </span>
      <div className={styles.accountText}>
        <div className={styles.accountEmail}>{email === '' ? 'Signed in' : email}</div>
        {branchName !== null ? (
          <div className={styles.accountBranch}>
            <Store size={14} aria-hidden />
            <span>{branchName}</span>
          </div>
        ) : null}
      </div>
      <button type="button" className={styles.logoutButton} onClick={onLogout}>
        <LogOut size={16} aria-hidden />
        Log out
      </button>
    </div>
  );
});
