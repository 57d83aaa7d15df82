import Box from '@mui/material/Box';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { useNavigator } from '../../ui/navigator';
import { useScreenState } from '../../ui/screen-state';
import { AccountCard, AccountPage, AccountSubmitButton } from '../../widgets/account-page';
import { AccountTextField, PasswordToggle } from '../../widgets/account-text-field';
import { CodeBoxes, CodeExpiry, CodeSentTo, ResendControl } from '../../widgets/code-boxes';
import {
  ResetPasswordScreenState,
  type ResetPasswordParams,
  type ResetPasswordScreenProps,
} from './reset-password-screen-state';

/** The e-mailed reset code and the new password, twice. */
export function ResetPasswordScreen(params: ResetPasswordParams) {
  const navigator = useNavigator();
  const state = useScreenState(
    (props: ResetPasswordScreenProps) => new ResetPasswordScreenState(props),
    { ...params, navigator },
  );
  return (
    <AccountPage
      title="Reset Password"
      showLogoWord
      lead={<CodeSentTo text="Enter the 6-digit code sent to" email={params.email} />}
    >
      <CodeBoxes state={state} />
      <CodeExpiry state={state} />
      <AccountCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <AccountTextField
            label="New Password"
            name="password"
            icon={<LockOutlinedIcon />}
            type={state.passwordHidden ? 'password' : 'text'}
            autoComplete="new-password"
            value={state.password}
            onChange={(value) => state.setPassword(value)}
            suffix={
              <PasswordToggle
                hidden={state.passwordHidden}
                onToggle={() => state.toggleHidden('passwordHidden')}
                crossedWhileHidden
                what="new password"
              />
            }
          />
          <AccountTextField
            label="Confirm Password"
            name="password_confirmation"
            icon={<LockOutlinedIcon />}
            type={state.confirmHidden ? 'password' : 'text'}
            autoComplete="new-password"
            value={state.confirmation}
            onChange={(value) => state.setConfirmation(value)}
            suffix={
              <PasswordToggle
                hidden={state.confirmHidden}
                onToggle={() => state.toggleHidden('confirmHidden')}
                crossedWhileHidden
                what="password confirmation"
              />
            }
          />
          <AccountSubmitButton label="Reset Password" busy={state.isResetting} onClick={() => void state.resetPassword()} />
        </Box>
      </AccountCard>
      <ResendControl state={state} />
    </AccountPage>
  );
}
