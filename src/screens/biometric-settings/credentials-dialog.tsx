import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { showAppDialog, type CloseFn } from '../../ui/dialogs';
import type { Navigator } from '../../ui/navigator';
import type { Credentials } from './biometric-settings-screen-state';

/** The e-mail and password biometric sign-in will replay, taken as typed; both must be given. */
function CredentialsForm({ close, titleId, textId }: { close: CloseFn<Credentials>; titleId: string; textId: string }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (email !== '' && password !== '') close({ email, password });
      }}
    >
      <DialogTitle id={titleId}>Verify Your Credentials</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId} sx={{ mb: 2 }}>
          Please enter your login credentials to enable biometric authentication.
        </DialogContentText>
        <TextField
          fullWidth
          label="Email"
          name="email"
          autoComplete="username"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'email' } }}
          sx={{ mb: 2 }}
        />
        <TextField
          fullWidth
          label="Password"
          name="password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button
          type="submit"
          variant="contained"
          color="brand"
          disableElevation
          sx={{ minHeight: 48 }}
        >
          Verify
        </Button>
      </DialogActions>
    </form>
  );
}

function DialogBody({ close }: { close: CloseFn<Credentials> }) {
  const id = useId();
  return <CredentialsForm close={close} titleId={`${id}-title`} textId={`${id}-text`} />;
}

/** Asks for the sign-in credentials; undefined when cancelled or dismissed. */
export function showCredentialsDialog(navigator: Navigator): Promise<Credentials | undefined> {
  return showAppDialog<Credentials>((close) => <DialogBody close={close} />, {
    navigator,
    name: 'credentials-dialog',
    label: 'Verify Your Credentials',
    dialogProps: { fullWidth: true, maxWidth: 'xs' },
  });
}
