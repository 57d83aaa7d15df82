import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CelebrationIcon from '@mui/icons-material/Celebration';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ShareIcon from '@mui/icons-material/Share';
import StarsIcon from '@mui/icons-material/Stars';
import { tokens } from '../../ui/app-theme';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { cardSx, HowItWorksStep, ReferralItem, StatCard } from './referral-parts';
import { countText, formatAmount, ReferralsScreenState } from './referrals-screen-state';

function ReferralBanner({ onShare }: { onShare: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 2, pb: 3, textAlign: 'center' }}>
      <PeopleIcon aria-hidden fontSize="icon48" />
      <Typography variant="text16" sx={{ opacity: 0.95 }}>Invite friends and earn money + tokens</Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<ShareIcon />}
        onClick={onShare}
        sx={{
          minHeight: 48,
          bgcolor: tokens.surface.white,
          color: tokens.brand.orangeText,
          fontWeight: 700,
          '&:hover': { bgcolor: tokens.surface.blueTint },
        }}
      >
        Share Download Link
      </Button>
      <Typography variant="text13" sx={{ opacity: 0.92 }}>Share your code with friends to earn bonuses!</Typography>
    </Box>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" variant="text18Bold" sx={{ color: tokens.text.heading, mt: 3, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/** The Referrals tab: the figures, the user's code with copy and share, how it works, and who joined. */
export function ReferralsScreen() {
  const state = useScreenState(() => new ReferralsScreenState(), {});
  const { stats } = state;
  return (
    <ScreenFrame title="Referral Program" banner={<ReferralBanner onShare={() => void state.shareReferralDownloadLink()} />}>
      <PullToRefresh onRefresh={() => state.refreshReferralData()} sx={{ minHeight: '100%' }}>
        <Box sx={{ px: 2, pb: 4 }}>
          <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
            <StatCard
              icon={<PeopleIcon />}
              value={countText(stats.total_referrals)}
              label="Total Referrals"
              color={tokens.status.successText}
            />
            <StatCard
              icon={<AccountBalanceWalletIcon />}
              value={`₦${formatAmount(stats.total_cash_earned)}`}
              label="Money Earned"
              color={tokens.brand.blueText}
            />
            <StatCard
              icon={<StarsIcon />}
              value={countText(stats.total_tokens_earned)}
              label="Tokens Earned"
              color={tokens.brand.orangeText}
            />
          </Box>

          <Box component="section" sx={{ ...cardSx, p: 2, mt: 2 }}>
            <Typography component="h2" variant="text16Bold" sx={{ color: tokens.text.heading, textAlign: 'center' }}>
              Your Referral Code
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, my: 1.5 }}>
              <Typography
                aria-label="Referral code"
                variant="text28Heavy"
                sx={{ letterSpacing: 4, color: tokens.status.successText, overflowWrap: 'anywhere' }}
              >
                {state.referralCode}
              </Typography>
              <IconButton
                aria-label="Copy referral code"
                disabled={!state.codeKnown}
                onClick={() => void state.copyReferralCode()}
                sx={{ width: 48, height: 48, color: tokens.status.successText }}
              >
                <ContentCopyIcon />
              </IconButton>
            </Box>
            <Button
              fullWidth
              variant="contained"
              disableElevation
              onClick={() => state.shareReferralCode()}
              sx={{ minHeight: 48, bgcolor: tokens.status.successText, '&:hover': { bgcolor: tokens.status.successText, filter: 'brightness(0.92)' } }}
            >
              Share Code
            </Button>
          </Box>

          <SectionTitle>How it Works</SectionTitle>
          <Box sx={{ ...cardSx, px: 2, py: 1 }}>
            <HowItWorksStep number="1" title="Share Your Code" text="Share your unique referral code with friends and family" icon={<ShareIcon />} />
            <HowItWorksStep number="2" title="Friend Joins" text="Your friend signs up using your referral code" icon={<PersonAddIcon />} />
            <HowItWorksStep
              number="3"
              title="Both Earn Rewards"
              text="You both get money + tokens when they complete their first transaction"
              icon={<CelebrationIcon />}
            />
          </Box>

          <SectionTitle>Your Referrals</SectionTitle>
          <Box sx={{ ...cardSx, px: 2, py: 0.5 }}>
            {state.referrals.length === 0 ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 4, gap: 0.5, textAlign: 'center' }}>
                <PeopleIcon aria-hidden fontSize="icon48" sx={{ color: tokens.text.secondary }} />
                <Typography variant="text16Semibold" sx={{ color: tokens.text.heading }}>No referrals yet</Typography>
                <Typography variant="text14" sx={{ color: tokens.text.secondary }}>Start inviting friends to earn money and tokens!</Typography>
              </Box>
            ) : (
              <Box component="ul" aria-label="Your referrals" sx={{ m: 0, p: 0 }}>
                {state.referrals.map((referral, index) => (
                  <ReferralItem key={index} referral={referral} />
                ))}
              </Box>
            )}
          </Box>
        </Box>
      </PullToRefresh>
    </ScreenFrame>
  );
}
