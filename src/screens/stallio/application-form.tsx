import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BusinessIcon from '@mui/icons-material/Business';
import CategoryIcon from '@mui/icons-material/Category';
import CloseIcon from '@mui/icons-material/Close';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DescriptionIcon from '@mui/icons-material/Description';
import EmailIcon from '@mui/icons-material/Email';
import InfoIcon from '@mui/icons-material/Info';
import InventoryIcon from '@mui/icons-material/Inventory';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PhoneIcon from '@mui/icons-material/Phone';
import StoreIcon from '@mui/icons-material/Store';
import { useId, type ComponentType, type ReactNode } from 'react';
import { StallioColors, tokens } from '../../ui/app-theme';
import { sellerNaira, BUSINESS_TYPES, type ApplicationField } from './seller-values';
import type { StallioScreenState } from './stallio-screen-state';
import { useStallioState } from './use-stallio-state';

interface FormFieldProps {
  state: StallioScreenState;
  field: ApplicationField;
  label: string;
  hint: string;
  Icon: ComponentType<{ sx?: object }>;
  inputMode?: 'text' | 'tel' | 'email';
  type?: string;
  lines?: number;
}

function FormField({ state, field, label, hint, Icon, inputMode = 'text', type = 'text', lines = 1 }: FormFieldProps) {
  const id = useId();
  const error = state.formErrors[field];
  return (
    <Box sx={{ mb: 2 }}>
      <Typography component="label" htmlFor={id} variant="text14Bold" sx={{ display: 'block', mb: 0.75 }}>
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        variant="filled"
        hiddenLabel
        placeholder={hint}
        value={state.form[field]}
        onChange={(event) => state.setField(field, event.target.value)}
        error={error !== undefined}
        helperText={error}
        inputRef={(input: HTMLInputElement | null) => {
          state.formInputs[field] = input;
        }}
        type={type}
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        slotProps={{
          input: {
            disableUnderline: true,
            sx: { borderRadius: 2, alignItems: lines > 1 ? 'flex-start' : 'center' },
            startAdornment: (
              <InputAdornment position="start" sx={lines > 1 ? { mt: '12px !important' } : undefined}>
                <Icon sx={{ color: tokens.text.secondary }} />
              </InputAdornment>
            ),
          },
          htmlInput: { inputMode },
        }}
      />
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" variant="text17Bold" sx={{ color: tokens.text.heading, mt: 1, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

function BusinessTypeField({ state }: { state: StallioScreenState }) {
  const id = useId();
  return (
    <Box sx={{ mb: 2 }}>
      <Typography component="label" id={`${id}-label`} variant="text14Bold" sx={{ display: 'block', mb: 0.75 }}>
        Business Type
      </Typography>
      <TextField
        select
        fullWidth
        variant="filled"
        hiddenLabel
        value={state.businessType}
        onChange={(event) => state.setBusinessType(event.target.value)}
        slotProps={{
          input: { disableUnderline: true, sx: { borderRadius: 2 } },
          select: { labelId: `${id}-label` },
        }}
      >
        {BUSINESS_TYPES.map((type) => (
          <MenuItem key={type.value} value={type.value}>
            {type.label}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/** The seller application: header, the form (checked only on submit), the fee and the terms. */
/** The fee to be deducted, only once the service has told it; until then why not, and a way to ask again. */
function RegistrationFeeLine({ state }: { state: StallioScreenState }) {
  const fee = state.registrationFee;
  if (state.isLoadingFee) {
    return (
      <Typography variant="text14" sx={{ color: tokens.text.secondary }}>
        Loading fee information...
      </Typography>
    );
  }
  if (fee === null) {
    return (
      <>
        <Typography variant="text14" sx={{ color: tokens.status.error }}>
          The registration fee could not be loaded. You can apply once it is known.
        </Typography>
        <Button size="small" onClick={() => void state.loadRegistrationFee()} sx={{ mt: 0.5, minHeight: 36 }}>
          Retry
        </Button>
      </>
    );
  }
  return (
    <Typography variant="text14" sx={{ color: tokens.text.secondary }}>
      {`A one-time registration fee of ${sellerNaira(fee)} will be deducted from your wallet upon successful registration.`}
    </Typography>
  );
}

export function ApplicationFormSheet({ state, onClose }: { state: StallioScreenState; onClose: () => void }) {
  useStallioState(state);
  const registering = state.isRegistering;
  return (
    <Box sx={{ height: '90dvh', display: 'flex', flexDirection: 'column', bgcolor: tokens.surface.white }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: tokens.surface.greyDark }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, borderBottom: `1px solid ${StallioColors.divider}` }}>
        <Box sx={{ width: 44, height: 44, borderRadius: 2, display: 'grid', placeItems: 'center', bgcolor: tokens.brand.orangeTint }}>
          <StoreIcon sx={{ color: tokens.brand.orange }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" id="application-form-title" variant="text18Bold">
            Become a Seller
          </Typography>
          <Typography variant="text13" sx={{ color: tokens.text.secondary }}>Join our marketplace and start selling</Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>

      <Box
        component="form"
        noValidate
        aria-labelledby="application-form-title"
        onSubmit={(event) => {
          event.preventDefault();
          void state.submitSellerApplication();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, p: 1.5, mb: 2, borderRadius: 2, bgcolor: StallioColors.escrowTint }}>
          <InfoIcon sx={{ color: StallioColors.escrow }} />
          <Box>
            <Typography variant="text16Bold">Application Fee Required</Typography>
            <Typography variant="text14" sx={{ color: tokens.text.secondary }}>
              A one-time fee of ₦5,000 is required upon approval
            </Typography>
          </Box>
        </Box>

        <Heading>Business Information</Heading>
        <FormField state={state} field="businessName" label="Business Name" hint="Enter your business name" Icon={BusinessIcon} />
        <BusinessTypeField state={state} />
        <FormField
          state={state}
          field="shopAddress"
          label="Shop Address"
          hint="Enter your complete shop address"
          Icon={LocationOnIcon}
          lines={3}
        />

        <Heading>Contact Information</Heading>
        <FormField state={state} field="phone" label="Phone Number" hint="08012345678" Icon={PhoneIcon} inputMode="tel" type="tel" />
        <FormField
          state={state}
          field="email"
          label="Email Address"
          hint="you@example.com"
          Icon={EmailIcon}
          inputMode="email"
          type="email"
        />

        <Heading>Product Information</Heading>
        <FormField
          state={state}
          field="goods"
          label="What do you sell?"
          hint="e.g., Electronics, Fashion, Home goods, etc."
          Icon={CategoryIcon}
        />
        <FormField
          state={state}
          field="description"
          label="Business Description"
          hint="Tell us about your business, products, and experience"
          Icon={DescriptionIcon}
          lines={4}
        />

        <Heading>Business Photos</Heading>
        <Typography variant="text14" sx={{ color: tokens.text.secondary, mb: 1 }}>
          Upload photos of your shop, products, or business license (Optional)
        </Typography>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 0.5,
            p: 3,
            mb: 2.5,
            borderRadius: 2,
            border: `2px dashed ${tokens.surface.greyDark}`,
            color: tokens.text.secondary,
          }}
        >
          <CloudUploadIcon fontSize="icon36" />
          <Typography variant="text16Semibold">Tap to upload photos</Typography>
          <Typography variant="text12">Max 5 photos, 5MB each</Typography>
        </Box>

        <Button
          type="submit"
          variant="contained"
          color="brand"
          disableElevation
          fullWidth
          disabled={registering || state.registrationFee === null}
          aria-label="Submit Application"
          aria-busy={registering}
          sx={{ minHeight: 52, typography: 'button16Bold' }}
        >
          {registering ? <CircularProgress size={22} aria-hidden="true" sx={{ color: tokens.text.onBrand }} /> : 'Submit Application'}
        </Button>

        <Box sx={{ display: 'flex', gap: 1.5, p: 1.5, mt: 2, borderRadius: 2, bgcolor: StallioColors.blueTint }}>
          <InventoryIcon sx={{ color: tokens.status.info }} />
          <Box>
            <Typography variant="text16Bold">Registration Fee</Typography>
            <RegistrationFeeLine state={state} />
          </Box>
        </Box>

        <Typography variant="text12" sx={{ color: tokens.text.secondary, textAlign: 'center', mt: 2, mb: 1 }}>
          By submitting this application, you agree to our Terms of Service and Seller Agreement.
        </Typography>
      </Box>
    </Box>
  );
}
