import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { tokens } from '../../ui/app-theme';
import { showBottomSheet } from '../../ui/dialogs';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { BalanceCard, RateStrip, TokenBanner } from './token-cards';
import { TOKEN_FILTERS } from './token-history';
import { FilterChips, TokenHistoryCard } from './token-history-card';
import { TokensScreenState } from './tokens-screen-state';

/** The tokens page, opened from the dashboard. */
export function TokensScreen() {
  const state = useScreenState(() => new TokensScreenState(), {});
  const filterLabel = TOKEN_FILTERS.find((f) => f.key === state.selectedFilter)?.label ?? 'All';

  // The form's code is fetched on the first opening, not with the page.
  const openTransfer = async () => {
    const { TransferSheet } = await import('./transfer-sheet');
    if (!state.mounted) return;
    void showBottomSheet<void>((close) => <TransferSheet state={state} close={close} />, { name: 'transfer-tokens', label: 'Transfer Tokens' });
  };

  return (
    <ScreenFrame
      title="Token Management"
      actions={
        state.isLoading ? (
          <Box sx={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={20} aria-label="Loading" sx={{ color: tokens.text.onBrand }} />
          </Box>
        ) : undefined
      }
    >
      <PullToRefresh onRefresh={() => state.onRefresh()}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TokenBanner />
          <BalanceCard
            total={state.totalTokens}
            available={state.availableTokens}
            locked={state.lockedTokens}
            onTransfer={() => void openTransfer().catch((error: unknown) => state.showNetworkError(error))}
            onBuy={() => state.showNotQualified('Buy Tokens')}
            onSell={() => state.showNotQualified('Sell Tokens')}
          />
          <RateStrip multiplier={state.multiplier} earnRate={state.earnRate} />
          <FilterChips selected={state.selectedFilter} onSelect={(filter) => state.selectFilter(filter)} />
          <TokenHistoryCard entries={state.filteredHistory} filterLabel={filterLabel} now={new Date()} />
        </Box>
      </PullToRefresh>
    </ScreenFrame>
  );
}
