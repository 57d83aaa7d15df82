import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { navigationProvider, Tabs } from '../../state/navigation-provider';
import { AppBarNotice } from '../../ui/app-bar-notice';
import { BrandColors, HomeColors } from '../../ui/app-theme';
import { useNavigator, type Page } from '../../ui/navigator';
import { useScreenState } from '../../ui/screen-state';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { routes } from '../routes';
import { HalvaneSlideshow } from './halvane-slideshow';
import { HomeHeader } from './home-header';
import { HomeScreenContentState } from './home-screen-content-state';
import { ServiceGrid } from './service-grid';
import { touchTarget } from './touch-target';
import { WalletCard } from './wallet-card';
import { visuallyHidden } from '../../ui/visually-hidden';


/** The home dashboard: the first tab of the shell. */
export function HomeScreenContent() {
  const state = useScreenState(() => new HomeScreenContentState(), {});
  const navigator = useNavigator();
  const open = (page: Page) => void navigator.push(page);

  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: HomeColors.greyArea }}>
      <Typography variant="text16" component="h1" sx={visuallyHidden}>
        Home
      </Typography>
      <HomeHeader
        firstName={state.firstName}
        onNotifications={() => open(routes.notifications())}
        onProfile={() => navigationProvider.notifier.select(Tabs.profile)}
      />
      <AppBarNotice />

      <PullToRefresh onRefresh={() => state.refreshWalletData()}>
        <Box sx={{ background: BrandColors.success, px: 2, pt: 2, pb: 2.5 }}>
          <WalletCard
            balance={state.walletBalance}
            isBalanceVisible={state.isBalanceVisible}
            userId={state.userId}
            onToggleBalance={() => state.toggleBalanceVisibility()}
            onCopyUserId={() => void state.copyUserId()}
            onAuthorship={() => open(routes.authorship())}
            onWithdraw={() => open(routes.withdrawal())}
          />
          <Button
            fullWidth
            variant="contained"
            size="large"
            startIcon={<AddIcon />}
            onClick={() => open(routes.deposit())}
            sx={{
              ...touchTarget,
              mt: 2,
              bgcolor: HomeColors.onBrand,
              color: BrandColors.success,
              typography: 'button16',
              borderRadius: '12px',
              boxShadow: HomeColors.fundShadow,
              '&:hover': { bgcolor: HomeColors.fundHover },
            }}
          >
            Fund
          </Button>
        </Box>

        <Box sx={{ background: HomeColors.greyArea, px: 2, flex: 1, pt: 2, pb: 3 }}>
          <HalvaneSlideshow />
          <ServiceGrid onOpen={open} onComingSoon={(label) => state.showComingSoon(label)} />
        </Box>
      </PullToRefresh>
    </Box>
  );
}
