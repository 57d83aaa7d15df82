import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddIcon from '@mui/icons-material/Add';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldIcon from '@mui/icons-material/Shield';
import VerifiedIcon from '@mui/icons-material/Verified';
import { FundsColors, tokens } from '../../ui/app-theme';
import { useNavigator, useRouteKey } from '../../ui/navigator';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { formatNaira } from '../../util/format';
import { AmountField, SecureNotice, SectionHeading } from '../../widgets/funds-parts';
import { KycRequiredView } from './kyc-required-view';
import { SavedAccountCard } from './saved-account-card';
import { accountId, WithdrawalScreenState } from './withdrawal-screen-state';

function AccountsSection({ state }: { state: WithdrawalScreenState }) {
  if (state.isLoadingAccounts) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={28} aria-label="Loading saved accounts" sx={{ color: tokens.brand.orange }} />
      </Box>
    );
  }
  const open = () => void state.openPaymentMethods();
  if (state.savedAccounts.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', p: 3, mb: 3, borderRadius: 3, bgcolor: tokens.surface.white, border: `1px dashed ${FundsColors.border}` }}>
        <AccountBalanceIcon fontSize="icon40" sx={{ color: FundsColors.muted }} />
        <Typography variant="text16Semibold" sx={{ color: tokens.text.heading, mt: 1 }}>No Saved Accounts</Typography>
        <Typography variant="text13" sx={{ color: tokens.text.secondary, mb: 2 }}>Add a bank account in Payment Methods to withdraw</Typography>
        <Button variant="outlined" startIcon={<AddIcon />} onClick={open} sx={{ minHeight: 44 }}>
          Add Account
        </Button>
      </Box>
    );
  }
  return (
    <Box sx={{ mb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <SectionHeading>Saved Accounts</SectionHeading>
        <Button startIcon={<AddIcon />} onClick={open} sx={{ minHeight: 44, mb: 1, color: tokens.brand.orangeText }}>
          Add New
        </Button>
      </Box>
      <Box role="radiogroup" aria-label="Saved Accounts">
        {state.savedAccounts.map((account, index) => (
          <SavedAccountCard
            key={`${String(account.id)}-${index}`}
            account={account}
            selected={state.selectedAccount !== null && accountId(account) !== null && accountId(account) === state.selectedAccountId}
            onSelect={() => state.selectAccount(account)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: FundsColors.successText }}>
        <VerifiedIcon fontSize="icon18" />
        <Typography variant="text13" sx={{ color: 'inherit' }}>All accounts are verified and secure</Typography>
      </Box>
    </Box>
  );
}

/** Paying out from the wallet to a saved bank account. */
export function WithdrawalScreen() {
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  const state = useScreenState((props) => new WithdrawalScreenState(props), { navigator, routeKey });

  if (state.isCheckingKyc) {
    return (
      <ScreenFrame title="Withdraw Funds">
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 10 }}>
          <CircularProgress sx={{ color: tokens.brand.orange }} />
          <Typography variant="text16" sx={{ color: tokens.text.secondary }}>Checking KYC status...</Typography>
        </Box>
      </ScreenFrame>
    );
  }
  if (!state.isKycVerified) return <KycRequiredView onCompleteKyc={() => state.completeKyc()} onGoBack={() => state.goBack()} />;

  const disabled = state.isLoading || state.selectedAccount === null;
  return (
    <ScreenFrame title="Withdraw Funds" scroll="page">
      <Box sx={{ p: 2, pb: 4 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2.5, mb: 3, borderRadius: 4, background: tokens.gradient.blue, color: tokens.text.onBrand }}>
          <AccountBalanceWalletIcon fontSize="icon44" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="text18Bold" component="h2">
              Withdraw to Bank Account
            </Typography>
            <Typography variant="text16" data-testid="withdrawal-balance">
              {state.isLoadingBalance ? 'Loading balance...' : `Available Balance: ${formatNaira(state.balance, true)}`}
            </Typography>
          </Box>
          <IconButton aria-label="Refresh balance" onClick={() => void state.loadWalletBalance()} sx={{ color: tokens.text.onBrand }}>
            <RefreshIcon />
          </IconButton>
        </Box>

        <SectionHeading>Withdrawal Amount</SectionHeading>
        <AmountField state={state} marginBottom={1} />

        <AccountsSection state={state} />

        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 2, mb: 3, borderRadius: 3, bgcolor: FundsColors.warningTint, border: `1px solid ${FundsColors.warning}`, color: FundsColors.warningText }}>
          <InfoOutlinedIcon fontSize="icon20" sx={{ mt: '1px' }} />
          <Box>
            <Typography variant="text16Semibold" sx={{ color: 'inherit' }}>Withdrawal Fee: ₦50</Typography>
            <Typography variant="text13" sx={{ color: 'inherit' }}>Processing time: 5-10 minutes</Typography>
          </Box>
        </Box>

        <Button
          variant="contained"
          color="brand"
          size="tall"
          disableElevation
          fullWidth
          disabled={disabled}
          aria-label="Withdraw Funds"
          onClick={() => void state.handleWithdrawal()}
          sx={{ typography: 'button16' }}
        >
          {state.isLoading ? <CircularProgress size={22} sx={{ color: tokens.text.onBrand }} /> : 'Withdraw Funds'}
        </Button>

        <SecureNotice icon={<ShieldIcon />}>Your withdrawal is secured with bank-grade encryption. Powered by Flutterwave.</SecureNotice>
      </Box>
    </ScreenFrame>
  );
}
