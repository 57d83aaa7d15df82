import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import { AppException, errorText } from '../services/http/error-text';
import { ReceiptColors, tokens } from '../ui/app-theme';
import { showAppDialog } from '../ui/dialogs';
import { MessageBars } from '../ui/message-bar';
import { ScreenState, useScreenState } from '../ui/screen-state';
import { formatNaira } from '../util/format';
import {
  MeterTokenBox,
  ReceiptDate,
  ReceiptDivider,
  ReceiptRow,
  TokensEarnedBox,
  isPrepaid,
  meterTypeLabel,
  prepareReceiptImage,
  shareReceiptImage,
} from './electricity-receipt-parts';

/** What a re-query answers; only these keys are read. */
export interface RequeryAnswer {
  success: boolean;
  message?: string | null;
  token?: unknown;
  units?: unknown;
}

export type RequeryFn = () => Promise<RequeryAnswer>;

export interface ElectricityReceiptDialogProps {
  provider: string;
  meterNumber: string;
  token: string | null | undefined;
  meterType: string;
  onRequery: RequeryFn | null | undefined;
  amount: number;
  tokensEarned: number;
  date: Date;
  reference: string;
  units: string | null | undefined;
  /** Closes the dialog. */
  onClose: () => void;
}

const NOT_YET_AVAILABLE = 'Token not yet available. Please try again in a few minutes.';
const PENDING_TEXT =
  'Your payment was successful but the prepaid token is still being generated. Click "Get Token" below to retrieve it.';

function textOrAbsent(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AppException(`Invalid ${what} in response`);
  return value;
}

const present = (text: string | null): text is string => text !== null && text !== '';

export class ElectricityReceiptDialogState extends ScreenState<ElectricityReceiptDialogProps> {
  /** The token and units shown: those the dialog opened with until a re-query brings others. */
  token: string | null;
  units: string | null;
  /** The region that the shared picture shows. */
  receipt: HTMLElement | null = null;

  constructor(props: ElectricityReceiptDialogProps) {
    super(props);
    this.token = props.token ?? null;
    this.units = props.units ?? null;
  }

  get requerying(): boolean {
    return this.isSubmitting('requery');
  }

  private say(message: string, kind: 'success' | 'warning' | 'error', durationMs = 3000): void {
    if (this.mounted) MessageBars.instance.show({ message, kind, durationMs });
  }

  /** "Get Token": one re-query at a time; the dialog stays open whatever the answer. */
  handleRequery(): Promise<void> {
    return this.submit('requery', async () => {
      try {
        const requery = this.props.onRequery;
        if (!requery) throw new AppException('Token re-query is not available');
        const answer = await requery();
        if (!this.mounted) return;
        if (answer.success !== true) {
          this.say(answer.message || NOT_YET_AVAILABLE, 'warning');
          return;
        }
        const token = textOrAbsent(answer.token, 'token');
        const units = textOrAbsent(answer.units, 'units');
        // A success that brings no token has not delivered it yet.
        if (!present(token)) {
          this.say(NOT_YET_AVAILABLE, 'warning');
          return;
        }
        this.setState(() => {
          this.token = token;
          this.units = units;
        });
        this.say(answer.message || 'Token retrieved successfully!', 'success');
      } catch (error) {
        this.say(`Failed to retrieve token: ${errorText(error)}`, 'error');
      }
    }).then(() => undefined);
  }

  async handleShare(): Promise<void> {
    const { provider, reference } = this.props;
    try {
      const node = this.receipt;
      if (!node) throw new AppException('Receipt is not shown');
      await shareReceiptImage(node, `electricity_receipt_${reference}.png`, `Electricity Receipt - ${provider}\nRef: ${reference}`);
    } catch (error) {
      if (this.mounted) MessageBars.instance.show({ message: `Failed to share receipt: ${errorText(error)}`, kind: 'error' });
    }
  }
}

function PendingTokenBox() {
  return (
    <Box
      sx={{
        mt: 1.5,
        p: 2,
        borderRadius: 2,
        bgcolor: ReceiptColors.noticeBackground,
        border: `1px solid ${ReceiptColors.noticeBorder}`,
        textAlign: 'center',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
        <HourglassTopIcon aria-hidden fontSize="icon18" sx={{ color: ReceiptColors.noticeText }} />
        <Typography variant="text12Bold" sx={{ letterSpacing: 1, color: ReceiptColors.noticeText }}>
          TOKEN PENDING
        </Typography>
      </Box>
      <Typography variant="text13" sx={{ mt: 0.5, color: ReceiptColors.noticeText }}>
        {PENDING_TEXT}
      </Typography>
    </Box>
  );
}

/** The receipt of an earlier electricity payment, with "Get Token" while its token is still to come. */
export function ElectricityReceiptDialog(props: ElectricityReceiptDialogProps) {
  const state = useScreenState((p: ElectricityReceiptDialogProps) => new ElectricityReceiptDialogState(p), props);
  const { token, units } = state;
  const hasToken = present(token);
  const isShown = () => state.mounted;

  return (
    <>
      <DialogContent sx={{ p: 0 }}>
        <Box
          ref={(node: HTMLDivElement | null) => {
            state.receipt = node;
          }}
          data-testid="electricity-receipt"
          sx={{ bgcolor: tokens.surface.white }}
        >
          <Box sx={{ bgcolor: ReceiptColors.header, color: tokens.text.onBrand, textAlign: 'center', px: 2, py: 2.5 }}>
            <ReceiptIcon aria-hidden fontSize="icon40" />
            <Typography id="electricity-receipt-title" variant="text20Bold" component="h2">
              Electricity Receipt
            </Typography>
            <Typography variant="text13" sx={{ opacity: 0.95, overflowWrap: 'anywhere' }}>
              {`Ref: ${props.reference}`}
            </Typography>
          </Box>
          <Box sx={{ px: 2.5, pt: 1.5, pb: 2 }}>
            <ReceiptRow label="Provider" value={props.provider.toUpperCase()} />
            <ReceiptRow label="Meter Number" value={props.meterNumber} />
            <ReceiptRow label="Type" value={meterTypeLabel(props.meterType)} />
            <ReceiptDivider />
            <ReceiptRow label="Amount Paid" value={formatNaira(props.amount, true)} amount />
            {present(units) && <ReceiptRow label="Units Purchased" value={units} />}
            {isPrepaid(props.meterType) && (hasToken ? <MeterTokenBox token={token} isShown={isShown} /> : <PendingTokenBox />)}
            <ReceiptDivider />
            {props.tokensEarned > 0 && <TokensEarnedBox title="Halvane Tokens Earned" line={`+${props.tokensEarned} tokens`} />}
            <ReceiptDate date={props.date} />
          </Box>
        </Box>
      </DialogContent>
      <Box sx={{ display: 'flex', gap: 1.5, px: 2.5, pb: 2.5, pt: 1 }}>
        {hasToken ? (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<ShareIcon />}
            onClick={() => void state.handleShare()}
            sx={{ minHeight: 48, color: tokens.brand.blueText, borderColor: tokens.brand.blue }}
          >
            Share
          </Button>
        ) : (
          <Button
            fullWidth
            variant="outlined"
            disabled={state.requerying}
            startIcon={state.requerying ? <CircularProgress size={16} sx={{ color: tokens.brand.orange }} /> : <RefreshIcon />}
            onClick={() => void state.handleRequery()}
            sx={{ minHeight: 48, color: tokens.brand.orangeText, borderColor: tokens.brand.orange }}
          >
            {state.requerying ? 'Loading...' : 'Get Token'}
          </Button>
        )}
        <Button
          fullWidth
          variant="contained"
          color="confirm"
          disableElevation
          onClick={props.onClose}
          sx={{ minHeight: 48 }}
        >
          Close
        </Button>
      </Box>
    </>
  );
}

/**
 * Opens the receipt over the current screen and returns at once; a tap outside,
 * back or "Close" closes it.
 */
ElectricityReceiptDialog.show = function show(
  provider: string,
  meterNumber: string,
  token: string | null | undefined,
  meterType: string,
  onRequery: RequeryFn | null | undefined,
  amount: number,
  tokensEarned: number,
  date: Date,
  reference: string,
  units: string | null | undefined,
): void {
  prepareReceiptImage();
  void showAppDialog<void>(
    (close) => (
      <ElectricityReceiptDialog
        provider={provider}
        meterNumber={meterNumber}
        token={token}
        meterType={meterType}
        onRequery={onRequery}
        amount={amount}
        tokensEarned={tokensEarned}
        date={date}
        reference={reference}
        units={units}
        onClose={() => close()}
      />
    ),
    {
      name: 'ElectricityReceiptDialog',
      dialogProps: { 'aria-labelledby': 'electricity-receipt-title', fullWidth: true, maxWidth: 'xs', scroll: 'paper' },
    },
  );
};
