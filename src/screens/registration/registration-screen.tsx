import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import { tokens } from '../../ui/app-theme';
import { useNavigator } from '../../ui/navigator';
import { useScreenState } from '../../ui/screen-state';
import { AccountCard, AccountPage, AccountSubmitButton, LinkLine } from '../../widgets/account-page';
import { AccountTextField, PasswordToggle } from '../../widgets/account-text-field';
import {
  COUNTRIES,
  RegistrationScreenState,
  type RegistrationField,
  type RegistrationScreenProps,
} from './registration-screen-state';

/** The sign-up form; the account itself is opened once the e-mailed code is confirmed. */
export function RegistrationScreen() {
  const navigator = useNavigator();
  const state = useScreenState((props: RegistrationScreenProps) => new RegistrationScreenState(props), { navigator });
  const field = (name: RegistrationField) => ({
    name,
    value: state.values[name],
    onChange: (value: string) => state.setValue(name, value),
    error: state.errors[name],
    inputRef: (element: HTMLInputElement | null) => {
      state.inputs[name] = element;
    },
  });

  return (
    <AccountPage title="Create Account" lead="Join Halvane and start your financial journey">
      <AccountCard>
        <Box
          component="form"
          noValidate
          aria-labelledby="registration-form-heading"
          onSubmit={(event: React.FormEvent) => {
            event.preventDefault();
            void state.handleRegistration();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Typography id="registration-form-heading" component="h2" variant="text18Bold" sx={{ color: tokens.text.heading }}>
            Full Name
          </Typography>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <AccountTextField label="First Name" icon={<PersonOutlinedIcon />} autoComplete="given-name" {...field('firstName')} />
            <AccountTextField label="Last Name" icon={<PersonOutlinedIcon />} autoComplete="family-name" {...field('lastName')} />
          </Box>
          <AccountTextField
            label="Email Address"
            icon={<EmailOutlinedIcon />}
            inputMode="email"
            autoComplete="email"
            {...field('email')}
          />
          <AccountTextField
            label="Phone Number"
            icon={<PhoneOutlinedIcon />}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            {...field('phone')}
          />
          <AccountTextField label="Address" icon={<LocationOnOutlinedIcon />} autoComplete="street-address" {...field('address')} />
          <TextField
            select
            fullWidth
            label="Country"
            name="country"
            value={state.values.country}
            onChange={(event) => state.setValue('country', event.target.value)}
            error={state.errors.country !== undefined}
            helperText={state.errors.country}
            inputRef={(element: HTMLInputElement | null) => {
              // The select's focusable part is the element before its hidden input.
              state.inputs.country = (element?.previousElementSibling as HTMLElement | null) ?? element;
            }}
            slotProps={{
              select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 300 } } } } },
              input: {
                startAdornment: (
                  <InputAdornment position="start" sx={{ color: tokens.text.secondary }}>
                    <FlagOutlinedIcon />
                  </InputAdornment>
                ),
                sx: { borderRadius: 3, bgcolor: tokens.surface.field },
              },
            }}
          >
            {COUNTRIES.map((country) => (
              <MenuItem key={country} value={country} sx={{ minHeight: 48 }}>
                {country}
              </MenuItem>
            ))}
          </TextField>
          <AccountTextField
            label="Password"
            icon={<LockOutlinedIcon />}
            type={state.passwordHidden ? 'password' : 'text'}
            autoComplete="new-password"
            suffix={<PasswordToggle hidden={state.passwordHidden} onToggle={() => state.toggleHidden('passwordHidden')} />}
            {...field('password')}
          />
          <AccountTextField
            label="Confirm Password"
            icon={<LockOutlinedIcon />}
            type={state.confirmHidden ? 'password' : 'text'}
            autoComplete="new-password"
            suffix={
              <PasswordToggle
                hidden={state.confirmHidden}
                onToggle={() => state.toggleHidden('confirmHidden')}
                what="password confirmation"
              />
            }
            {...field('confirmPassword')}
          />
          <AccountTextField label="Referral Code (Optional)" icon={<PeopleOutlinedIcon />} {...field('referralCode')} />
          <FormControlLabel
            control={
              <Checkbox
                checked={state.termsAccepted}
                onChange={(event) => state.setTermsAccepted(event.target.checked)}
                sx={{ width: 48, height: 48 }}
              />
            }
            label="I agree to the Terms of Service and Privacy Policy"
            slotProps={{ typography: { variant: 'text14' } }}
            sx={{ mr: 0, '& .MuiFormControlLabel-label': { color: tokens.text.secondary } }}
          />
          <AccountSubmitButton type="submit" label="Create Account" busy={state.isBusy} disabled={!state.termsAccepted} />
        </Box>
      </AccountCard>
      <LinkLine question="Already have an account? " label="Sign In" onPress={() => navigator.pop()} />
    </AccountPage>
  );
}
