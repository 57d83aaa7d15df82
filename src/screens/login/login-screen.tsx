import { authProvider } from '../../state/auth-provider';
import { useProvider } from '../../state/provider';
import { AppBarNotice } from '../../ui/app-bar-notice';
import { useNavigator } from '../../ui/navigator';
import { useScreenState } from '../../ui/screen-state';
import { HalvaneLogo } from '../../widgets/halvane-logo';
import { routes } from '../routes';
import { BiometricSignInButton } from './biometric-sign-in-button';
import { LoginForm } from './login-form';
import { LoginGreeting } from './login-greeting';
import { PersonAddIcon } from './login-icons';
import { LoginScreenState } from './login-screen-state';
import './login-screen.css';

/**
 * The sign-in screen. Plain elements and one style sheet: it is the first screen
 * of most starts, and its first frame waits for no component library.
 */
export function LoginScreen() {
  const state = useScreenState(() => new LoginScreenState(), {});
  const isLoading = useProvider(authProvider, (s) => s.isLoading);
  const navigator = useNavigator();

  const openRegistration = () => void navigator.push(routes.registration());
  const openForgotPassword = () => void navigator.push(routes.forgotPassword());

  return (
    <div className="login-screen">
      <header className="login-screen__header">
        <HalvaneLogo size={80} showText />
      </header>

      <main className="login-card">
        <AppBarNotice />
        <LoginGreeting state={state} />
        <LoginForm state={state} isLoading={isLoading} />

        {state.isBiometricAvailable && state.showBiometricButton && (
          <BiometricSignInButton state={state} isLoading={isLoading} />
        )}

        <div className="login-card__forgot">
          <button type="button" className="login-button login-button--text login-reach" onClick={openForgotPassword}>
            Forgot password?
          </button>
        </div>

        <hr className="login-card__divider" />

        <button type="button" className="login-button login-button--outlined" onClick={openRegistration}>
          <span className="login-button__icon">
            <PersonAddIcon />
          </span>
          Create New Account
        </button>

        <p className="login-card__join">
          <span className="login-card__join-lead">{'New to Halvane? '}</span>
          <button type="button" className="login-link login-reach" onClick={openRegistration}>
            Join Now
          </button>
        </p>
      </main>
    </div>
  );
}
