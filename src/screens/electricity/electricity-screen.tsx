import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import BoltIcon from '@mui/icons-material/Bolt';
import SearchIcon from '@mui/icons-material/Search';
import { useId } from 'react';
import { BillAccents, ReceiptColors, tokens } from '../../ui/app-theme';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { stepOf } from '../../ui/type-scale';
import { BillField, BillHeaderCard, ChoiceGrid, CustomerBox, SectionTitle, SubmitButton } from '../../widgets/bill-payment-parts';
import { COMPANIES, ElectricityScreenState, QUICK_AMOUNTS } from './electricity-screen-state';
import { showElectricityReceipt } from './payment-receipt';

/** A meter type card's label, in the card's own line height. */
const METER_TYPE_LABEL = stepOf('text15Semibold');

const METER_TYPES = [
  { code: 'prepaid', label: 'Prepaid' },
  { code: 'postpaid', label: 'Postpaid' },
] as const;

function MeterTypeCards({ state }: { state: ElectricityScreenState }) {
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id} sx={{ mb: 3 }}>
      <SectionTitle id={id}>Meter Type</SectionTitle>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {METER_TYPES.map((type) => {
          const on = state.meterType === type.code;
          return (
            <ButtonBase
              key={type.code}
              aria-pressed={on}
              onClick={() => state.selectMeterType(type.code)}
              sx={{
                minHeight: 52,
                borderRadius: 2,
                fontSize: METER_TYPE_LABEL.size,
                fontWeight: METER_TYPE_LABEL.weight,
                bgcolor: on ? tokens.status.success : tokens.surface.white,
                color: on ? tokens.text.onBrand : BillAccents.idleText,
                border: `2px solid ${on ? tokens.status.success : BillAccents.idle}`,
              }}
            >
              {type.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

function VerifyingBox() {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mt: -2,
        mb: 3,
        p: 1.5,
        borderRadius: 2,
        bgcolor: tokens.surface.white,
        border: `1px solid ${ReceiptColors.divider}`,
      }}
    >
      <CircularProgress size={18} sx={{ color: tokens.brand.orange }} />
      <Typography variant="text14" sx={{ color: tokens.text.secondary }}>
        Verifying meter number...
      </Typography>
    </Box>
  );
}

function QuickAmounts({ state }: { state: ElectricityScreenState }) {
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id} sx={{ mt: -1, mb: 3 }}>
      <SectionTitle id={id}>Quick Amount</SectionTitle>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {QUICK_AMOUNTS.map((amount) => (
          <Chip
            key={amount}
            label={`₦${amount}`}
            clickable
            onClick={() => state.setAmount(String(amount))}
            sx={{
              fontWeight: 600,
              bgcolor: state.amount === String(amount) ? tokens.brand.orangeTint : tokens.surface.white,
              border: `1px solid ${state.amount === String(amount) ? tokens.brand.orange : BillAccents.idle}`,
              color: tokens.text.heading,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** Pays an electricity bill: company, meter (checked as it is typed), amount, phone. */
export function ElectricityScreen() {
  const state = useScreenState(() => new ElectricityScreenState(), {});
  const pay = async () => {
    const receipt = await state.payElectricityBill();
    if (receipt && state.mounted) showElectricityReceipt(state, receipt);
  };
  let meterBox = null;
  if (state.verifying) meterBox = <VerifyingBox />;
  else if (state.customerName !== '') {
    const lines = [`Customer: ${state.customerName}`];
    if (state.customerAddress !== '') lines.push(`Address: ${state.customerAddress}`);
    meterBox = <CustomerBox verified={state.customerVerified} lines={lines} />;
  }

  return (
    <ScreenFrame title="Electricity Bills">
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} aria-label="Electricity bill" sx={{ p: 2.5 }}>
        <BillHeaderCard icon={<BoltIcon />} title="Pay Electricity Bills" subtitle="Pay your electricity bills quickly and securely" />
        <ChoiceGrid
          title="Select Electricity Company"
          choices={COMPANIES}
          selected={state.company}
          columns={2}
          onSelect={(code) => state.selectCompany(code)}
        />
        <MeterTypeCards state={state} />
        <BillField
          label="Meter Number"
          value={state.meterNumber}
          onChange={(text) => state.setMeterNumber(text)}
          placeholder="Enter meter number"
          inputMode="numeric"
          error={state.errors.meter}
          inputRef={(input) => {
            state.inputs.meter = input;
          }}
          endAdornment={
            state.company !== '' ? (
              <InputAdornment position="end">
                <IconButton aria-label="Verify meter" edge="end" onClick={() => void state.verifyMeter()}>
                  <SearchIcon />
                </IconButton>
              </InputAdornment>
            ) : undefined
          }
        />
        {meterBox}
        <BillField
          label="Amount"
          value={state.amount}
          onChange={(text) => state.setAmount(text)}
          placeholder="₦1000"
          inputMode="decimal"
          error={state.errors.amount}
          inputRef={(input) => {
            state.inputs.amount = input;
          }}
        />
        <QuickAmounts state={state} />
        <BillField
          label="Phone Number"
          value={state.phone}
          onChange={(text) => state.setPhone(text)}
          placeholder="08012345678"
          inputMode="tel"
          error={state.errors.phone}
          inputRef={(input) => {
            state.inputs.phone = input;
          }}
        />
        <SubmitButton label="Pay Bill" busy={state.busy} enabled={state.isFormComplete} onClick={() => void pay()} />
      </Box>
    </ScreenFrame>
  );
}
