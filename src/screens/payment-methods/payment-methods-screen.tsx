import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddIcon from '@mui/icons-material/Add';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SecurityIcon from '@mui/icons-material/Security';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useState } from 'react';
import { authProvider } from '../../state/auth-provider';
import { useProvider } from '../../state/provider';
import { FundsColors, tokens } from '../../ui/app-theme';
import { useNavigator, useRouteKey } from '../../ui/navigator';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { stepOf } from '../../ui/type-scale';
import { ExampleDataNotice } from '../../widgets/example-data-notice';
import { SecureNotice, SectionHeading } from '../../widgets/funds-parts';
import { showAddBankDialog } from './add-bank-dialog';
import { showKycRequiredDialog } from './kyc-required-dialog';
import { EXAMPLE_ACCOUNTS_NOTICE, PaymentMethodsScreenState, type SavedBankAccount } from './payment-methods-screen-state';

// The "Default" pill keeps the spacing of the text around it: only its size and weight come from the scale.
const pillType = stepOf('text12Semibold');

function AccountCard({
  account,
  onSetDefault,
  onRemove,
  example,
}: {
  account: SavedBankAccount;
  onSetDefault: () => void;
  onRemove: () => void;
  /** An example account: shown, but it offers nothing to do. */
  example: boolean;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const pick = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, mb: 1.5, borderRadius: 3, bgcolor: tokens.surface.white, border: `1px solid ${FundsColors.border}` }}
    >
      <Box sx={{ display: 'flex', p: 1, borderRadius: '50%', bgcolor: tokens.brand.orangeTint, color: tokens.brand.orangeText }}>
        <AccountBalanceIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="text16Semibold" sx={{ color: tokens.text.heading }}>{account.bankName}</Typography>
          {account.isDefault && (
            <Box component="span" sx={{ px: 1, py: '1px', borderRadius: 1, fontSize: pillType.size, fontWeight: pillType.weight, bgcolor: FundsColors.successTint, color: FundsColors.successText }}>
              Default
            </Box>
          )}
        </Box>
        <Typography variant="text13" sx={{ color: tokens.text.secondary, overflowWrap: 'anywhere' }}>
          {account.accountNumber} • {account.accountName}
        </Typography>
      </Box>
      {!example && (
        <>
          <IconButton aria-label={`Options for ${account.bankName} ${account.accountNumber}`} onClick={(event) => setAnchor(event.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            {!account.isDefault && <MenuItem onClick={pick(onSetDefault)}>Set as Default</MenuItem>}
            <MenuItem onClick={pick(onRemove)}>Remove</MenuItem>
          </Menu>
        </>
      )}
    </Box>
  );
}

/** The user's saved bank accounts, and adding one whose holder name the gateway resolves. */
export function PaymentMethodsScreen() {
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  const state = useScreenState((props) => new PaymentMethodsScreenState(props), { navigator, routeKey });
  const kycVerified = useProvider(authProvider, (auth) => auth.user?.kycVerified === true);

  const addAccount = async () => {
    if (!kycVerified) {
      if (await showKycRequiredDialog(navigator)) state.goToKyc();
      return;
    }
    await showAddBankDialog(state);
  };

  return (
    <ScreenFrame title="Payment Methods">
      {state.isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
          <CircularProgress aria-label="Loading payment methods" sx={{ color: tokens.brand.orange }} />
        </Box>
      ) : (
        <Box sx={{ p: 2, pb: 4 }}>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', p: 2.5, mb: 3, borderRadius: 4, background: tokens.gradient.orange, color: tokens.text.onBrand }}>
            <AccountBalanceWalletIcon fontSize="icon40" />
            <Box>
              <Typography variant="text17Bold">Payment Methods for Bidding</Typography>
              <Typography variant="text13">Choose between wallet or direct bank transfers when bidding</Typography>
            </Box>
          </Box>

          <SectionHeading>Bank Accounts for Direct Payments</SectionHeading>
          {!kycVerified && (
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, mb: 2, borderRadius: 2, bgcolor: FundsColors.warningTint, color: FundsColors.warningText, border: `1px solid ${FundsColors.warning}` }}>
              <WarningAmberIcon fontSize="icon20" />
              <Typography variant="text13" sx={{ color: 'inherit' }}>Complete KYC verification to add bank accounts</Typography>
            </Box>
          )}
          <Button
            variant="contained"
            disableElevation
            fullWidth
            startIcon={<AddIcon />}
            onClick={() => void addAccount()}
            sx={{
              minHeight: 48,
              mb: 2,
              fontWeight: 600,
              borderRadius: 3,
              bgcolor: kycVerified ? tokens.brand.orange : FundsColors.muted,
              '&:hover': { bgcolor: kycVerified ? tokens.brand.orangeDark : FundsColors.muted },
            }}
          >
            Add Account
          </Button>

          {state.showingExamples && <ExampleDataNotice text={EXAMPLE_ACCOUNTS_NOTICE} onRetry={() => void state.loadPaymentMethods()} />}
          {state.accounts.length === 0 ? (
            <Box sx={{ textAlign: 'center', p: 4, borderRadius: 3, bgcolor: tokens.surface.white, border: `1px dashed ${FundsColors.border}` }}>
              <AccountBalanceIcon fontSize="icon48" sx={{ color: FundsColors.muted }} />
              <Typography variant="text16Semibold" sx={{ color: tokens.text.heading, mt: 1 }}>No Bank Accounts Added</Typography>
              <Typography variant="text13" sx={{ color: tokens.text.secondary }}>Add a bank account for direct payment bidding</Typography>
            </Box>
          ) : (
            <Box component="ul" aria-label="Bank accounts" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {state.accounts.map((account, index) => (
                <AccountCard
                  key={`${account.id}-${index}`}
                  account={account}
                  onSetDefault={() => state.setDefaultPaymentMethod(account.id)}
                  onRemove={() => void state.removePaymentMethod(account.id)}
                  example={state.showingExamples}
                />
              ))}
            </Box>
          )}

          <SecureNotice icon={<SecurityIcon />} tone="success">
            <strong>Your Payment Methods are Secure</strong>
            <br />
            All payment information is encrypted and stored securely. We never store your full card details.
          </SecureNotice>
        </Box>
      )}
    </ScreenFrame>
  );
}
