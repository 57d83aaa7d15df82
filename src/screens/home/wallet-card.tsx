import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { BrandColors, HomeColors } from '../../ui/app-theme';
import { stepOf } from '../../ui/type-scale';
import { formatNaira } from '../../util/format';
import { visuallyHidden } from '../../ui/visually-hidden';
import { touchTarget } from './touch-target';

export const HIDDEN_BALANCE_TEXT = '₦****.**';
/** In place of a user ID the record does not have. */
export const NO_USER_ID_TEXT = '—';

/** The balance as the wallet card shows it: two decimals, no separators, or a mask. */
export function balanceText(balance: number, shown: boolean): string {
  return shown ? formatNaira(balance, true) : HIDDEN_BALANCE_TEXT;
}

// A chip keeps the face and line height it inherits (most chips are buttons): it takes only a step's size.
const chipSx = {
  ...touchTarget,
  borderRadius: '16px',
  bgcolor: HomeColors.translucentWhite,
  color: HomeColors.onBrand,
  fontWeight: 600,
} as const;

export interface WalletCardProps {
  balance: number;
  isBalanceVisible: boolean;
  /** Empty when the record has none: the chip then shows a dash and copies nothing. */
  userId: string;
  onToggleBalance: () => void;
  onCopyUserId: () => void;
  onAuthorship: () => void;
  onWithdraw: () => void;
}

/** The blue card with the balance, its eye, the Authorship chip, "Withdraw" and the user-ID chip. */
export function WalletCard(props: WalletCardProps) {
  return (
    <Box
      component="section"
      aria-label="Wallet"
      sx={{
        background: HomeColors.blueGradient,
        color: HomeColors.onBrand,
        borderRadius: '16px',
        p: 2.5,
        boxShadow: HomeColors.walletShadow,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="text14" sx={{ opacity: 0.9 }}>Wallet Balance</Typography>
        <ButtonBase onClick={props.onAuthorship} sx={{ ...chipSx, gap: 0.5, px: 1.25, py: 0.5, fontSize: stepOf('text12Semibold').size }}>
          <WorkspacePremiumIcon fontSize="icon16" aria-hidden />
          Authorship
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, minWidth: 0 }}>
        <Typography
          variant="text30Bold"
          data-testid="wallet-balance"
          sx={{ lineHeight: 1.2, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {balanceText(props.balance, props.isBalanceVisible)}
        </Typography>
        <IconButton
          aria-label={props.isBalanceVisible ? 'Hide balance' : 'Show balance'}
          onClick={props.onToggleBalance}
          sx={{ ...touchTarget, color: HomeColors.onBrand, flex: 'none' }}
        >
          {props.isBalanceVisible ? <VisibilityIcon /> : <VisibilityOffIcon />}
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mt: 2 }}>
        <Button
          variant="contained"
          startIcon={<ArrowUpwardIcon />}
          onClick={props.onWithdraw}
          sx={{
            ...touchTarget,
            bgcolor: HomeColors.onBrand,
            color: BrandColors.primary,
            boxShadow: 'none',
            '&:hover': { bgcolor: HomeColors.withdrawHover },
          }}
        >
          Withdraw
        </Button>
        {props.userId === '' ? (
          // No ID to show or copy: a dash, read out as what it means.
          <Box component="span" sx={{ ...chipSx, display: 'inline-flex', alignItems: 'center', px: 1.5, py: 0.75, fontSize: stepOf('text13Semibold').size }}>
            <span aria-hidden>{NO_USER_ID_TEXT}</span>
            <Box component="span" sx={visuallyHidden}>
              No user ID
            </Box>
          </Box>
        ) : (
          /* Named by what it does and the ID it shows, so the words on it also reach it. */
          <ButtonBase
            aria-label={`Copy UID ${props.userId}`}
            onClick={props.onCopyUserId}
            sx={{ ...chipSx, gap: 0.75, px: 1.5, py: 0.75, minWidth: 0, fontSize: stepOf('text13Semibold').size, letterSpacing: 0.3 }}
          >
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {props.userId}
            </Box>
            <ContentCopyIcon fontSize="icon15" aria-hidden />
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}
