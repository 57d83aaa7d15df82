import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import InboxIcon from '@mui/icons-material/Inbox';
import PersonIcon from '@mui/icons-material/Person';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { PairingColors, tokens } from '../../ui/app-theme';
import { isJsonMap, mapOrNull, type JsonMap } from '../../util/json';
import { calculateExpectedTotal, formatAmount, formatDate, progressOf } from './bid-details-dialog-state';

const shown = (value: unknown, fallback = 'N/A') =>
  value === undefined || value === null ? fallback : typeof value === 'string' ? value : String(value);
const has = (record: JsonMap, key: string) => record[key] !== undefined && record[key] !== null;

export function SectionHeader({ children, icon }: { children: ReactNode; icon?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, mb: 1 }}>
      {icon}
      <Typography component="h3" variant="text15Bold" sx={{ color: tokens.text.heading }}>
        {children}
      </Typography>
    </Box>
  );
}

export function InfoCard({ children }: { children: ReactNode }) {
  return (
    <Box component="dl" sx={{ m: 0, bgcolor: PairingColors.box, border: `1px solid ${PairingColors.line}`, borderRadius: '10px', p: 1.5 }}>
      {children}
    </Box>
  );
}

export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography component="dt" variant="text13" sx={{ width: 100, flexShrink: 0, color: tokens.text.secondary }}>{`${label}:`}</Typography>
      <Typography component="dd" variant="text13Semibold" sx={{ m: 0, overflowWrap: 'anywhere', minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

export function ProgressRow({ value }: { value: unknown }) {
  const progress = progressOf(value);
  const full = progress.fill >= 1;
  return (
    <Box sx={{ pt: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="text13" sx={{ color: tokens.text.secondary }}>Progress</Typography>
        <Typography variant="text13Bold">{progress.text}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={progress.fill * 100}
        aria-label="Payment progress"
        sx={{
          mt: 0.75,
          height: 8,
          borderRadius: 4,
          bgcolor: PairingColors.line,
          '& .MuiLinearProgress-bar': { bgcolor: full ? PairingColors.green : PairingColors.accent },
        }}
      />
    </Box>
  );
}

export function EmptyState({ message }: { message: string }) {
  return (
    <Box sx={{ textAlign: 'center', py: 3, color: tokens.text.secondary }}>
      <InboxIcon fontSize="icon48" sx={{ color: PairingColors.grey }} aria-hidden />
      <Typography variant="text14">{message}</Typography>
    </Box>
  );
}

export function ReceiptItem({ receipt, now, onCopy }: { receipt: JsonMap; now: number; onCopy: (text: string) => void }) {
  const number = typeof receipt.receipt_number === 'string' ? receipt.receipt_number : null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: PairingColors.greenTint, borderRadius: '8px', p: 1 }}>
      <ReceiptIcon sx={{ color: PairingColors.greenDark }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="text13Bold" sx={{ overflowWrap: 'anywhere' }}>{number ?? shown(receipt.receipt_number)}</Typography>
        <Typography variant="text12" sx={{ color: tokens.text.secondary }}>
          {`₦${formatAmount(receipt.amount)} • ${formatDate(receipt.generated_at, now)}`}
        </Typography>
      </Box>
      <IconButton aria-label="Copy receipt number" onClick={() => onCopy(number ?? '')} sx={{ width: 44, height: 44 }}>
        <ContentCopyIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

export function PairingCard({ pairing, now, onCopy }: { pairing: JsonMap; now: number; onCopy: (text: string) => void }) {
  const outgoing = (pairing.type ?? 'outgoing') === 'outgoing';
  const party = mapOrNull(outgoing ? pairing.receiver : pairing.sender);
  const approved = pairing.status === 'approved';
  const admin = party?.is_admin === true;
  const receipt = mapOrNull(pairing.receipt);
  const side = outgoing ? 'Receiver' : 'Sender';
  return (
    <Box
      component="li"
      sx={{ listStyle: 'none', border: `2px solid ${approved ? PairingColors.green : PairingColors.orange}`, borderRadius: '10px', p: 1.5 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
        <Chip
          size="small"
          icon={admin ? <AdminPanelSettingsIcon aria-hidden /> : <PersonIcon aria-hidden />}
          label={admin ? 'Admin' : 'User'}
          sx={{
            bgcolor: admin ? PairingColors.purple : PairingColors.blueText,
            color: tokens.text.onBrand,
            '& .MuiChip-icon': { color: tokens.text.onBrand },
          }}
        />
        <Chip
          size="small"
          label={shown(pairing.status, 'Unknown')}
          sx={{ bgcolor: approved ? PairingColors.greenDark : PairingColors.orangeText, color: tokens.text.onBrand }}
        />
      </Box>
      <Box component="dl" sx={{ m: 0 }}>
        <InfoRow label="Reference" value={shown(pairing.pairing_reference)} />
        <InfoRow label="Amount" value={`₦${formatAmount(pairing.amount)}`} />
        {party && <InfoRow label={`${side} UID`} value={shown(party.uid)} />}
        {party && <InfoRow label={`${side} Name`} value={shown(party.name)} />}
        {has(pairing, 'approved_at') && <InfoRow label="Approved At" value={formatDate(pairing.approved_at, now)} />}
      </Box>
      {receipt && (
        <Box sx={{ mt: 1 }}>
          <Typography variant="text13Semibold" sx={{ mb: 0.5 }}>Receipt:</Typography>
          <ReceiptItem receipt={receipt} now={now} onCopy={onCopy} />
        </Box>
      )}
    </Box>
  );
}

function PairingSection(props: { title: string; icon: ReactNode; pairings: JsonMap[]; empty: string; now: number; onCopy: (text: string) => void }) {
  return (
    <Box component="section" aria-label={props.title}>
      <SectionHeader icon={props.icon}>{`${props.title} (${props.pairings.length})`}</SectionHeader>
      {props.pairings.length === 0 ? (
        <EmptyState message={props.empty} />
      ) : (
        <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {props.pairings.map((pairing, index) => (
            <PairingCard key={index} pairing={pairing} now={props.now} onCopy={props.onCopy} />
          ))}
        </Box>
      )}
    </Box>
  );
}

function yesNo(value: unknown): string {
  return value === true ? 'Yes' : value === false ? 'No' : 'N/A';
}

export function BidInfoTab({ bid, now }: { bid: JsonMap | null; now: number }) {
  if (!bid) return null;
  return (
    <InfoCard>
      <InfoRow label="Amount" value={`₦${formatAmount(bid.amount)}`} />
      <InfoRow label="Status" value={shown(bid.status)} />
      <InfoRow label="Phase" value={shown(bid.phase)} />
      <InfoRow label="Type" value={shown(bid.type)} />
      {has(bid, 'cycle_count') && <InfoRow label="Cycle Count" value={shown(bid.cycle_count)} />}
      <InfoRow label="Reserved" value={yesNo(bid.amount_reserved)} />
      <InfoRow label="Debited" value={yesNo(bid.amount_debited)} />
      {has(bid, 'debited_at') && <InfoRow label="Debited At" value={formatDate(bid.debited_at, now)} />}
      {has(bid, 'maturity_date') && <InfoRow label="Maturity Date" value={formatDate(bid.maturity_date, now)} />}
      {has(bid, 'next_cycle_date') && <InfoRow label="Next Cycle" value={formatDate(bid.next_cycle_date, now)} />}
      <InfoRow label="Created" value={formatDate(bid.created_at, now)} />
    </InfoCard>
  );
}

export function PairingsTab({ data, now, onCopy }: { data: JsonMap; now: number; onCopy: (text: string) => void }) {
  const all = Array.isArray(data.pairings) ? data.pairings.filter(isJsonMap) : [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <PairingSection
        title="SENT"
        icon={<ArrowUpwardIcon sx={{ color: PairingColors.red }} aria-hidden />}
        pairings={all.filter((p) => p.type === 'outgoing')}
        empty="No payments sent yet"
        now={now}
        onCopy={onCopy}
      />
      <PairingSection
        title="RECEIVED"
        icon={<ArrowDownwardIcon sx={{ color: PairingColors.green }} aria-hidden />}
        pairings={all.filter((p) => p.type === 'incoming')}
        empty="No payments received yet"
        now={now}
        onCopy={onCopy}
      />
    </Box>
  );
}

export function SummaryTab({ data }: { data: JsonMap }) {
  const bid = mapOrNull(data.bid);
  if (!bid) return null;
  const receiving = bid.phase === 'receiving' || bid.phase === 'cycling';
  const expected = has(bid, 'expected_total') ? formatAmount(bid.expected_total) : formatAmount(calculateExpectedTotal(bid.amount));
  return (
    <Box>
      <SectionHeader>Pairing Statistics</SectionHeader>
      <InfoCard>
        <InfoRow label="Total Pairings" value={shown(data.total_pairings, '0')} />
        <InfoRow label="Approved Pairings" value={shown(data.approved_pairings, '0')} />
        <InfoRow label="Pending Pairings" value={shown(data.pending_pairings, '0')} />
      </InfoCard>
      {receiving && (
        <>
          <SectionHeader>Payment Progress</SectionHeader>
          <InfoCard>
            <InfoRow label="Expected Total" value={`₦${expected}`} />
            <InfoRow label="Received So Far" value={`₦${formatAmount(bid.actual_received)}`} />
            <InfoRow label="Remaining" value={`₦${formatAmount(bid.remaining_to_receive)}`} />
            <ProgressRow value={bid.payment_progress} />
          </InfoCard>
        </>
      )}
    </Box>
  );
}
