import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import WifiIcon from '@mui/icons-material/Wifi';
import { tokens } from '../../ui/app-theme';
import { stepOf } from '../../ui/type-scale';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { formatNaira } from '../../util/format';
import {
  BillField,
  BillHeaderCard,
  ChoiceGrid,
  LoadingTile,
  NoticeTile,
  PickerTile,
  SectionTitle,
  SubmitButton,
  showPickerSheet,
} from '../../widgets/bill-payment-parts';
import { AirtimeDataScreenState, NETWORKS, planName, planPrice, type AirtimeDataScreenProps } from './airtime-data-screen-state';

export type { AirtimeDataScreenProps };

const PHONE_HINT = '08012345678';

function PhoneField({ state, error }: { state: AirtimeDataScreenState; error: string | null }) {
  return (
    <BillField
      label="Phone Number"
      value={state.phone}
      onChange={(text) => state.setPhone(text)}
      placeholder={PHONE_HINT}
      inputMode="tel"
      error={error}
      inputRef={(input) => {
        state.inputs.phone = input;
      }}
    />
  );
}

function AirtimeTab({ state }: { state: AirtimeDataScreenState }) {
  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} aria-label="Buy airtime">
      <BillHeaderCard icon={<PhoneAndroidIcon />} title="Buy Airtime" subtitle="Recharge your phone instantly with any network" />
      <ChoiceGrid title="Select Network" choices={NETWORKS} selected={state.network} columns={2} onSelect={(code) => state.selectAirtimeNetwork(code)} />
      <PhoneField state={state} error={state.airtimeErrors.phone} />
      <BillField
        label="Amount"
        value={state.amount}
        onChange={(text) => state.setAmount(text)}
        placeholder="₦100"
        inputMode="decimal"
        error={state.airtimeErrors.amount}
        inputRef={(input) => {
          state.inputs.amount = input;
        }}
      />
      <SubmitButton
        label="Purchase Airtime"
        busy={state.busy}
        enabled={state.network !== ''}
        onClick={() => void state.purchaseAirtime()}
      />
    </Box>
  );
}

async function pickPlan(state: AirtimeDataScreenState): Promise<void> {
  const plans = state.plans;
  const index = await showPickerSheet(
    'Select Data Plan',
    plans.map((plan, i) => ({
      key: typeof plan.code === 'string' ? plan.code : String(i),
      title: planName(plan) ?? 'Data Plan',
      subtitle: plan.validity !== undefined && plan.validity !== null && plan.validity !== '' ? `Valid for ${String(plan.validity)}` : null,
      trailing: formatNaira(planPrice(plan), false),
      selected: state.planCode !== '' && plan.code === state.planCode,
    })),
  );
  if (index !== undefined && plans[index]) state.selectPlan(plans[index]);
}

function PlanSection({ state }: { state: AirtimeDataScreenState }) {
  let body;
  if (state.plansLoading) body = <LoadingTile label="Loading data plans" />;
  else if (state.plans.length === 0) body = <NoticeTile title="No data plans available" subtitle="Please try again later" />;
  else {
    const plan = state.plan;
    body = (
      <PickerTile
        title={plan ? (planName(plan) ?? 'Selected Plan') : 'Choose Data Plan'}
        subtitle={plan ? formatNaira(planPrice(plan), false) : `Tap to select from ${state.plans.length} available plans`}
        onClick={() => void pickPlan(state)}
      />
    );
  }
  return (
    <Box component="section" aria-label="Select Data Plan">
      <SectionTitle>Select Data Plan</SectionTitle>
      {body}
    </Box>
  );
}

function DataTab({ state }: { state: AirtimeDataScreenState }) {
  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} aria-label="Buy data">
      <BillHeaderCard icon={<WifiIcon />} title="Buy Data" subtitle="Get affordable data plans for all networks" />
      <ChoiceGrid title="Select Network" choices={NETWORKS} selected={state.network} columns={2} onSelect={(code) => state.selectDataNetwork(code)} />
      {state.network !== '' && <PlanSection state={state} />}
      <PhoneField state={state} error={state.dataPhoneError} />
      <SubmitButton
        label="Purchase Data"
        busy={state.busy}
        enabled={state.network !== '' && state.planCode !== ''}
        onClick={() => void state.purchaseData()}
      />
    </Box>
  );
}

/** Airtime of any amount, or a data plan, for one phone number on one network. */
export function AirtimeDataScreen(props: AirtimeDataScreenProps) {
  const state = useScreenState((p: AirtimeDataScreenProps) => new AirtimeDataScreenState(p), props);
  return (
    <ScreenFrame title="Airtime & Data">
      <Tabs
        value={state.tab}
        onChange={(_event, value: number) => state.selectTab(value)}
        variant="fullWidth"
        aria-label="Airtime or data"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          bgcolor: tokens.surface.white,
          boxShadow: tokens.shadow.tabs,
          // The tab keeps its own line height: only the size comes from the scale.
          '& .MuiTab-root': { fontWeight: 600, textTransform: 'none', fontSize: stepOf('button15').size, minHeight: 48 },
          '& .Mui-selected': { color: `${tokens.brand.orangeText} !important` },
          '& .MuiTabs-indicator': { bgcolor: tokens.brand.orange },
        }}
      >
        <Tab label="Airtime" id="airtime-data-tab-0" aria-controls="airtime-data-panel" />
        <Tab label="Data" id="airtime-data-tab-1" aria-controls="airtime-data-panel" />
      </Tabs>
      <Box id="airtime-data-panel" role="tabpanel" aria-labelledby={`airtime-data-tab-${state.tab}`} sx={{ p: 2.5 }}>
        {state.tab === 0 ? <AirtimeTab state={state} /> : <DataTab state={state} />}
      </Box>
    </ScreenFrame>
  );
}
