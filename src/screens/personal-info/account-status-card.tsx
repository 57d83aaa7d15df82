/*
 * Turns a user record into a card of three status rows, each a label with a coloured chip. Every
 * row is reduced to a standing, which looks up the chip's colours and default text in one table.
 * The email and activity rows have just two outcomes, while the identity row can take all four and
 * brings its own wording.
 */
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { UserModel } from '../../models/user-model';
import { tokens } from '../../ui/app-theme';

type Standing = 'verified' | 'pending' | 'rejected' | 'none';

/**
 * Typed as a full record, so adding a standing without giving it a chip fails to compile.
 */
const CHIPS: Record<Standing, { text: string; color: string; background: string }> = {
  verified: { text: 'Verified', color: tokens.text.onBrand, background: tokens.status.success },
  pending: { text: 'Pending', color: tokens.text.primary, background: tokens.accent.amber },
  rejected: { text: 'Rejected', color: tokens.text.onBrand, background: tokens.status.error },
  none: { text: 'Not submitted', color: tokens.text.primary, background: tokens.surface.greyDark },
};

/**
 * `text` replaces the table's wording but not its colours: a pending identity check reads "Under
 * review" on the "Pending" chip's amber. Only null or undefined falls back to the table.
 */
function StatusRow({ label, standing, text }: { label: string; standing: Standing; text?: string }) {
  const chip = CHIPS[standing];
  return (
    <div className="personal-status-row">
      <Typography variant="text16" sx={{ color: tokens.text.primary }}>{label}</Typography>
      <Chip size="small" label={text ?? chip.text} sx={{ fontWeight: 600, color: chip.color, bgcolor: chip.background }} />
    </div>
  );
}

/** One row: a green "Verified" chip when the flag holds, an orange "Pending" one otherwise. */
export function StatusItem({ label, verified }: { label: string; verified: boolean }) {
  return <StatusRow label={label} standing={verified ? 'verified' : 'pending'} />;
}

/** The identity check as the record's `kyc_status` tells it; a record marked verified is verified whatever it says. */
export function kycStanding(user: UserModel | null): { standing: Standing; text: string } {
  // Either sign is enough, so a true flag with the status "rejected" still gives "Verified".
  if (user?.kycVerified === true || user?.kycStatus === 'verified') return { standing: 'verified', text: 'Verified' };
  switch (user?.kycStatus) {
    case 'pending':
    case 'submitted':
      return { standing: 'pending', text: 'Under review' };
    case 'rejected':
      return { standing: 'rejected', text: 'Rejected' };
    default:
      // Reached by a null user, a missing status and a status not listed above, so an unfamiliar
      // value reads as "Not submitted".
      return { standing: 'none', text: 'Not submitted' };
  }
}

/** What the service has confirmed about the account; absent flags count as not confirmed. */
export function AccountStatusCard({ user }: { user: UserModel | null }) {
  // With a null user the rows read "Pending", "Not submitted" and "Pending". The loose `!= null`
  // treats an undefined date like a null one.
  return (
    <Card elevation={1} sx={{ p: 2, borderRadius: 3 }} component="section" aria-labelledby="account-status-title">
      <Typography id="account-status-title" component="h2" variant="text17Bold" sx={{ mb: 1, color: tokens.text.heading }}>
        Account Status
      </Typography>
      <StatusItem label="Email Verification" verified={user?.emailVerifiedAt != null} />
      <StatusRow label="KYC Verification" {...kycStanding(user)} />
      <StatusItem label="Account Active" verified={user?.isActive === true} />
    </Card>
  );
}
