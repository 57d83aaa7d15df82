import Box from '@mui/material/Box';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import SecurityOutlinedIcon from '@mui/icons-material/SecurityOutlined';
import { tokens } from '../../ui/app-theme';
import { stepOf } from '../../ui/type-scale';
import { useNavigator } from '../../ui/navigator';
import { useScreenState } from '../../ui/screen-state';
import { AccountCard, AccountPage, AccountSubmitButton, LinkLine } from '../../widgets/account-page';
import { AccountTextField } from '../../widgets/account-text-field';
import { ForgotPasswordScreenState, type ForgotPasswordScreenProps } from './forgot-password-screen-state';

/** Asks for the address a password-reset code is e-mailed to. */
export function ForgotPasswordScreen() {
  const navigator = useNavigator();
  const state = useScreenState((props: ForgotPasswordScreenProps) => new ForgotPasswordScreenState(props), { navigator });
  return (
    <AccountPage
      title="Reset Password"
      lead="Enter your email address and we'll send you a link to reset your password."
    >
      <AccountCard>
        <Box
          component="form"
          noValidate
          aria-label="Reset Password"
          onSubmit={(event: React.FormEvent) => {
            event.preventDefault();
            void state.handlePasswordReset();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}
        >
          <AccountTextField
            label="Email Address"
            name="email"
            icon={<EmailOutlinedIcon />}
            inputMode="email"
            autoComplete="email"
            value={state.email}
            onChange={(value) => state.setEmail(value)}
            error={state.emailError ?? undefined}
            inputRef={(element) => {
              state.emailInput = element;
            }}
          />
          <AccountSubmitButton type="submit" label="Send Reset Link" busy={state.isBusy} />
        </Box>
      </AccountCard>
      <LinkLine question="Remember your password? " label="Sign In" onPress={() => navigator.pop()} />
      <Box
        role="note"
        sx={{
          mt: 2,
          display: 'flex',
          gap: 1.5,
          alignItems: 'flex-start',
          p: 2,
          borderRadius: 3,
          bgcolor: tokens.surface.onBrand,
          color: tokens.text.onBrand,
          // Only the size: the note keeps the letter spacing of the page's text it inherits.
          fontSize: stepOf('text14').size,
          lineHeight: 1.5,
        }}
      >
        <SecurityOutlinedIcon aria-hidden />
        <span>For security reasons, we never store your password. The reset link will expire in 24 hours.</span>
      </Box>
    </AccountPage>
  );
}
