import { observer } from 'mobx-react-lite';
import { Eye, EyeOff, Lock, Mail } from 'lucide-react';
import { useRef, useState, type FormEvent } from 'react';
import { AppInitializer } from '@/core/config/app-initializer';
import { AuthKeys } from '@/features/auth/auth-keys';
import { locator } from '@/core/di/service-locator';
import { navigation } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route-names';
import controls from '@/shared/widgets/controls.module.css';
import { FadeSlideIn } from '@/shared/widgets/fade-slide-in';
import { IconButton } from '@/shared/widgets/icon-button';
import { TextField } from '@/shared/widgets/text-field';
import styles from './login-screen.module.css';

export interface LoginErrors {
  email: string | null;
  password: string | null;
}

export function validateLogin(email: string, password: string): LoginErrors {
  return {
    email: email.trim() === '' ? 'Please enter your email' : null,
    password:
      password === ''
        ? 'Please enter your password'
        : password.length < 6
          ? 'Password must be at least 6 characters'
          : null,
  };
}

const slide = { x: 0, y: 0.08 };

export const LoginScreen = observer(function LoginScreen() {
  const [controller] = useState(() => locator.find(AuthKeys.AuthController));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errors, setErrors] = useState<LoginErrors>({ email: null, password: null });
  const waitingForStart = useRef(false);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (controller.isLoading) return;
    const found = validateLogin(email, password);
    setErrors(found);
    if (found.email || found.password) return;
    (document.activeElement as HTMLElement | null)?.blur?.();

    // The form is up before start-up has finished; signing in waits for it (a failed start-up
    // takes the screen down, so there is nothing to do then).
    if (waitingForStart.current) return;
    waitingForStart.current = true;
    try {
      await AppInitializer.finished;
    } catch {
      return;
    } finally {
      waitingForStart.current = false;
    }
    await controller.login(email.trim(), password);
    if (controller.session.token === '') return;

    if (controller.branches.length > 1 && controller.selectedBranch === null) {
      const { showBranchPicker } = await import('../widgets/branch-picker');
      const chosen = await showBranchPicker(controller.branches);
      if (!chosen) return;
      controller.selectBranch(chosen);
    }
    if (controller.selectedBranch === null) {
      controller.selectBranch(controller.branches[0] ?? { id: 1, name: 'Main Branch' });
    }
    navigation.offAllNamed(Routes.dashboard, { params: { from_login: 'true' } });
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div className={styles.headerContent}>
          <div className={styles.logo}>
            <img src="/assets/logo.png" alt="Tillbell" width={64} height={64} />
          </div>
          <FadeSlideIn index={1} offset={slide}>
            <h1 className={styles.title}>Maple Grill Orders</h1>
          </FadeSlideIn>
          <FadeSlideIn index={2} offset={slide}>
            <p className={styles.subtitle}>Never miss an online order</p>
          </FadeSlideIn>
        </div>
      </header>
      {/* The card slides in with the header but never fades: the form takes input from its first
          frame. */}
      <FadeSlideIn index={3} offset={slide} opaque className={styles.cardWrap}>
        <form className={styles.card} onSubmit={submit} noValidate>
          <div>
            <h2 className={styles.welcome}>Welcome back</h2>
            <p className={styles.hint}>Sign in to start receiving orders</p>
          </div>
          <TextField
            label="Email"
            name="email"
            type="email"
            inputMode="email"
            autoComplete="username"
            enterKeyHint="next"
            prefix={<Mail size={20} aria-hidden />}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                document.getElementById('login-password')?.focus();
              }
            }}
            error={errors.email}
          />
          <TextField
            id="login-password"
            label="Password"
            name="password"
            type={obscurePassword ? 'password' : 'text'}
            autoComplete="current-password"
            enterKeyHint="done"
            prefix={<Lock size={20} aria-hidden />}
            suffix={
              <IconButton
                tooltip={obscurePassword ? 'Show password' : 'Hide password'}
                onClick={() => setObscurePassword((v) => !v)}
              >
                {obscurePassword ? <Eye size={20} aria-hidden /> : <EyeOff size={20} aria-hidden />}
              </IconButton>
            }
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            error={errors.password}
          />
          <button
            type="submit"
            className={`${controls.filledButton} ${styles.submit}`}
            disabled={controller.isLoading}
          >
            <span className={styles.submitLabel} data-hidden={controller.isLoading || undefined}>
              Sign in
            </span>
            {controller.isLoading ? (
              <span
                className={`${controls.spinner} ${styles.submitSpinner}`}
                role="progressbar"
                aria-label="Signing in"
              />
            ) : null}
          </button>
        </form>
      </FadeSlideIn>
    </div>
  );
});
