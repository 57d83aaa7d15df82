import Button from '@mui/material/Button';
import { tokens } from '../../ui/app-theme';
import { useNavigator } from '../../ui/navigator';
import { useScreenState } from '../../ui/screen-state';
import { AccountPage, AccountSubmitButton } from '../../widgets/account-page';
import { CodeBoxes, CodeExpiry, CodeSentTo, ResendControl } from '../../widgets/code-boxes';
import {
  OtpVerificationScreenState,
  type OtpVerificationParams,
  type OtpVerificationScreenProps,
} from './otp-verification-screen-state';

/** The e-mailed code of a registration, in six boxes, with its countdown and a resend. */
export function OtpVerificationScreen(params: OtpVerificationParams) {
  const navigator = useNavigator();
  const state = useScreenState(
    (props: OtpVerificationScreenProps) => new OtpVerificationScreenState(props),
    { ...params, navigator },
  );
  return (
    <AccountPage
      title="Verify Your Email"
      showLogoWord
      lead={<CodeSentTo text="We sent a 6-digit code to" email={params.email} />}
    >
      <CodeBoxes state={state} />
      <CodeExpiry state={state} />
      <AccountSubmitButton label="Verify & Continue" busy={state.isVerifying} onClick={() => void state.verifyOtp()} />
      <ResendControl state={state} />
      <Button
        variant="text"
        fullWidth
        onClick={() => navigator.pop()}
        sx={{
          minHeight: 48,
          textDecoration: 'underline',
          typography: 'button15',
          color: tokens.text.onBrand,
        }}
      >
        Wrong email? Go back
      </Button>
    </AccountPage>
  );
}
