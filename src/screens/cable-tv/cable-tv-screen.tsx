import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import SearchIcon from '@mui/icons-material/Search';
import TvIcon from '@mui/icons-material/Tv';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import {
  BillField,
  BillHeaderCard,
  ChoiceGrid,
  CustomerBox,
  NoticeTile,
  PickerTile,
  SectionTitle,
  SubmitButton,
  showPickerSheet,
} from '../../widgets/bill-payment-parts';
import { CableTvScreenState, PROVIDERS, amountAsDelivered, packageName, packagePeriod } from './cable-tv-screen-state';

async function pickPackage(state: CableTvScreenState): Promise<void> {
  const packages = state.packages;
  const index = await showPickerSheet(
    'Select TV Package',
    packages.map((pkg, i) => {
      const period = packagePeriod(pkg);
      return {
        key: typeof pkg.code === 'string' ? pkg.code : String(i),
        title: packageName(pkg),
        subtitle: period !== null ? `Valid for ${period}` : null,
        trailing: `₦${amountAsDelivered(pkg)}`,
        selected: state.packageCode !== '' && pkg.code === state.packageCode,
      };
    }),
  );
  if (index !== undefined && packages[index]) state.selectPackage(packages[index]);
}

function PackageSection({ state }: { state: CableTvScreenState }) {
  const pkg = state.selectedPackage;
  let body;
  if (state.packagesLoading) {
    body = <NoticeTile busy title="Loading packages..." subtitle="Fetching packages from VTPass API" />;
  } else if (state.packages.length > 0) {
    body = (
      <PickerTile
        title={pkg ? packageName(pkg) : 'Choose TV Package'}
        subtitle={
          pkg
            ? `₦${amountAsDelivered(pkg)} - ${packagePeriod(pkg) ?? 'Monthly'}`
            : `Tap to select from ${state.packages.length} available packages`
        }
        onClick={() => void pickPackage(state)}
      />
    );
  } else {
    body = <NoticeTile title="No packages available" subtitle="Please try again later" />;
  }
  return (
    <Box component="section" aria-label="Select Package">
      <SectionTitle>Select Package</SectionTitle>
      {body}
    </Box>
  );
}

/** A cable TV subscription: provider, smart card (checked as it is typed), package. */
export function CableTvScreen() {
  const state = useScreenState(() => new CableTvScreenState(), {});
  return (
    <ScreenFrame title="Cable TV">
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} aria-label="Cable TV subscription" sx={{ p: 2.5 }}>
        <BillHeaderCard icon={<TvIcon />} title="Cable TV Subscription" subtitle="Subscribe to your favorite TV channels" />
        <ChoiceGrid title="Select TV Provider" choices={PROVIDERS} selected={state.provider} columns={3} onSelect={(code) => state.selectProvider(code)} />
        <BillField
          label="Smart Card Number"
          value={state.smartcard}
          onChange={(text) => state.setSmartcard(text)}
          placeholder="Enter smart card number"
          inputMode="numeric"
          error={state.smartcardError}
          inputRef={(input) => {
            state.smartcardInput = input;
          }}
          endAdornment={
            state.provider !== '' ? (
              <InputAdornment position="end">
                <IconButton aria-label="Verify smart card" edge="end" onClick={() => void state.verifySmartCard()}>
                  <SearchIcon />
                </IconButton>
              </InputAdornment>
            ) : undefined
          }
        />
        {state.customerName !== '' && <CustomerBox verified={state.customerVerified} lines={[`Customer: ${state.customerName}`]} />}
        {state.provider !== '' && <PackageSection state={state} />}
        <SubmitButton label="Subscribe Now" busy={state.busy} enabled={state.canSubscribe} onClick={() => void state.subscribeTv()} />
      </Box>
    </ScreenFrame>
  );
}
