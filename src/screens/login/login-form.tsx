/*
 * Draws the sign-in form over a LoginScreenState that its parent owns; the form keeps no field
 * values itself. Typing goes out through the state's setters and comes back as the value props,
 * while the error texts are the ones handleLogin stored. Submitting runs that check first and then
 * moves the focus according to its result.
 */
import { useRef, type FormEvent } from 'react';
import { focusFirstInvalid } from '../../ui/focus-first-invalid';
import { OutlinedField } from '../../widgets/outlined-field';
import { EmailIcon, LockIcon, Spinner, VisibilityIcon, VisibilityOffIcon } from './login-icons';
import type { LoginScreenState } from './login-screen-state';

/** The e-mail and password fields and the "Sign In" button; checked only when it is pressed. */
export function LoginForm({ state, isLoading }: { state: LoginScreenState; isLoading: boolean }) {
  // These refs exist only for moving the focus; the text that gets checked and sent is read from
  // state.
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    state.handleLogin();
    // Has to follow handleLogin, which assigns both errors. With an empty e-mail and the password
    // "12345", both entries carry a message; with valid input both are null.
    focusFirstInvalid([
      [emailInput.current, state.emailError],
      [passwordInput.current, state.passwordError],
    ]);
  };

  // noValidate turns off the browser's own checks, so a press reaches onSubmit even with empty
  // fields. The eye button is type="button" so that it doesn't submit, and "Sign In" keeps its
  // accessible name while the spinner replaces its text.
  return (
    <form className="login-form" noValidate onSubmit={onSubmit}>
      <OutlinedField
        className="login-field"
        label="Email"
        name="email"
        value={state.email}
        onChange={(value) => state.setEmail(value)}
        error={state.emailError !== null}
        helperText={state.emailError}
        inputRef={emailInput}
        startAdornment={<EmailIcon />}
        // A text field, not type="email": the browser would drop leading and
        // trailing blanks before the e-mail check could see them.
        inputProps={{
          inputMode: 'email',
          autoComplete: 'username',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
        }}
      />
      <OutlinedField
        className="login-field"
        label="Password"
        name="password"
        type={state.obscurePassword ? 'password' : 'text'}
        value={state.password}
        onChange={(value) => state.setPassword(value)}
        error={state.passwordError !== null}
        helperText={state.passwordError}
        inputRef={passwordInput}
        startAdornment={<LockIcon />}
        endAdornment={
          <button
            type="button"
            className="login-button login-icon-button login-icon-button--edge login-reach"
            aria-label={state.obscurePassword ? 'Show password' : 'Hide password'}
            onClick={() => state.togglePasswordVisibility()}
            // The text keeps the focus, and the keyboard stays up.
            onMouseDown={(event) => event.preventDefault()}
          >
            {state.obscurePassword ? <VisibilityIcon /> : <VisibilityOffIcon />}
          </button>
        }
        inputProps={{ autoComplete: 'current-password', autoCapitalize: 'none', spellCheck: false }}
      />
      <button
        type="submit"
        className="login-button login-button--contained"
        disabled={isLoading}
        aria-label="Sign In"
        aria-busy={isLoading || undefined}
      >
        {isLoading ? <Spinner size={22} thickness={5} /> : 'Sign In'}
      </button>
    </form>
  );
}
