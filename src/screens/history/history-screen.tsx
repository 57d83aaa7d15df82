import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { tokens } from '../../ui/app-theme';
import { useScreenState } from '../../ui/screen-state';
import { stepOf } from '../../ui/type-scale';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { HistoryEmpty } from './history-empty';
import { isElectricity } from './history-format';
import { HistoryHeader } from './history-header';
import { HISTORY_TABS, HistoryScreenState } from './history-screen-state';
import { SummaryCards } from './summary-cards';
import { TransactionCard } from './transaction-card';

/** The History tab of the shell. */
export function HistoryScreen() {
  const state = useScreenState(() => new HistoryScreenState(), {});
  const shown = state.filteredTransactions;
  const now = new Date();

  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: tokens.surface.grey }}>
      <HistoryHeader refreshing={state.isRefreshing} />
      <Tabs
        value={state.selectedTab}
        onChange={(_event, index: number) => state.selectTab(index)}
        variant="fullWidth"
        aria-label="Transaction kinds"
        sx={{
          bgcolor: tokens.surface.white,
          minHeight: 48,
          // A tab keeps its own line height: only the step's size.
          '& .MuiTab-root': { minWidth: 0, px: 1, fontSize: stepOf('button14').size, color: tokens.text.secondary },
          '& .Mui-selected': { color: `${tokens.brand.orangeText} !important` },
          '& .MuiTabs-indicator': { bgcolor: tokens.brand.orange },
        }}
      >
        {HISTORY_TABS.map((tab) => (
          <Tab key={tab.filter} label={tab.label} />
        ))}
      </Tabs>
      <SummaryCards summary={state.summary} />
      <PullToRefresh onRefresh={() => state.refreshTransactions()}>
        {shown.length === 0 ? (
          <HistoryEmpty />
        ) : (
          <Box component="ul" aria-label="Transactions" sx={{ m: 0, px: 2, pt: 0.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            {shown.map((transaction, index) => (
              <TransactionCard
                key={`${transaction.type}-${transaction.id}-${index}`}
                transaction={transaction}
                now={now}
                {...(isElectricity(transaction) ? { onOpen: () => void state.showElectricityReceipt(transaction) } : {})}
              />
            ))}
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}
