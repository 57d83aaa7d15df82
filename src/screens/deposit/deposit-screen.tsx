import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ShieldIcon from '@mui/icons-material/Shield';
import type { ReactNode } from 'react';
import { FundsColors, tokens } from '../../ui/app-theme';
import { useNavigator, useRouteKey } from '../../ui/navigator';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { formatNaira } from '../../util/format';
import { AmountField, SectionHeading, SecureNotice } from '../../widgets/funds-parts';
import {
  DEPOSIT_PAYMENT_METHODS,
  DepositScreenState,
  QUICK_AMOUNTS,
  type DepositPaymentMethod,
  type PaymentMethodId,
} from './deposit-screen-state';

const METHOD_ICONS: Record<PaymentMethodId, ReactNode> = {
  card: <CreditCardIcon />,
  bank_transfer: <AccountBalanceIcon />,
  ussd: <PhoneAndroidIcon />,
};

function PaymentMethodCard({
  method,
  selected,
  onSelect,
}: {
  method: DepositPaymentMethod;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 2,
        // The thicker border of the chosen card must not move its content.
        p: selected ? '15px' : '16px',
        mb: 1.5,
        borderRadius: 3,
        bgcolor: tokens.surface.white,
        border: `${selected ? 2 : 1}px solid ${selected ? tokens.status.success : FundsColors.border}`,
      }}
    >
      <Box sx={{ color: selected ? tokens.status.success : tokens.text.secondary, display: 'flex' }}>{METHOD_ICONS[method.id]}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="text16Semibold" sx={{ color: tokens.text.heading }}>
          {method.name}
        </Typography>
        <Typography variant="text13" sx={{ color: tokens.text.secondary }}>
          {method.description}
        </Typography>
      </Box>
      <Box sx={{ color: selected ? tokens.status.success : FundsColors.muted, display: 'flex' }}>
        {selected ? <RadioButtonCheckedIcon /> : <RadioButtonUncheckedIcon />}
      </Box>
    </ButtonBase>
  );
}

/** Funding the wallet through the gateway's checkout. */
export function DepositScreen() {
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  const state = useScreenState((props) => new DepositScreenState(props), { navigator, routeKey });

  return (
    <ScreenFrame title="Fund Wallet" scroll="page">
      <Box sx={{ p: 2, pb: 4 }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            p: 3,
            mb: 3,
            borderRadius: 4,
            background: tokens.gradient.orange,
            color: tokens.text.onBrand,
          }}
        >
          <AccountBalanceWalletIcon fontSize="icon48" />
          <Typography variant="text20Bold" component="h2">
            Add Money to Wallet
          </Typography>
          {state.isLoadingBalance ? (
            <CircularProgress size={20} aria-label="Loading balance" sx={{ color: tokens.text.onBrand }} />
          ) : (
            <Typography variant="text16" data-testid="deposit-balance">Current Balance: {formatNaira(state.balance, true)}</Typography>
          )}
        </Box>

        <SectionHeading>Enter Amount</SectionHeading>
        <AmountField state={state} marginBottom={1.5} />

        <SectionHeading>Quick Select</SectionHeading>
        <Box sx={{ display: 'flex', gap: 1.5, mb: 3 }}>
          {QUICK_AMOUNTS.map((quick) => (
            <Button
              key={quick.text}
              variant="outlined"
              onClick={() => state.quickSelect(quick.text)}
              sx={{ flex: 1, minHeight: 48, bgcolor: tokens.surface.white, color: tokens.brand.orangeText, borderColor: tokens.brand.orange }}
            >
              {quick.label}
            </Button>
          ))}
        </Box>

        <SectionHeading>Payment Method</SectionHeading>
        <Box role="radiogroup" aria-label="Payment Method" sx={{ mb: 2 }}>
          {DEPOSIT_PAYMENT_METHODS.map((method) => (
            <PaymentMethodCard
              key={method.id}
              method={method}
              selected={state.selectedPaymentMethod === method.id}
              onSelect={() => state.selectPaymentMethod(method.id)}
            />
          ))}
        </Box>

        <Button
          variant="contained"
          color="brand"
          size="tall"
          disableElevation
          fullWidth
          disabled={state.isLoading}
          onClick={() => void state.handleDeposit()}
          aria-label="Proceed to Payment"
          sx={{ typography: 'button16' }}
        >
          {state.isLoading ? <CircularProgress size={22} sx={{ color: tokens.text.onBrand }} /> : 'Proceed to Payment'}
        </Button>

        <SecureNotice icon={<ShieldIcon />}>Your payment is secured with 256-bit SSL encryption. Powered by Flutterwave.</SecureNotice>
      </Box>
    </ScreenFrame>
  );
}
