import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { UserModel } from '../../models/user-model';
import { tokens } from '../../ui/app-theme';

/** One row: a green "Verified" chip when the flag holds, an orange "Pending" one otherwise. */
export function StatusItem({ label, verified }: { label: string; verified: boolean }) {
  return (
    <div className="personal-status-row">
      <Typography sx={{ color: tokens.text.primary }}>{label}</Typography>
      <Chip
        size="small"
        label={verified ? 'Verified' : 'Pending'}
        sx={{
          fontWeight: 600,
          color: verified ? tokens.text.onBrand : tokens.text.primary,
          bgcolor: verified ? tokens.status.success : tokens.accent.amber,
        }}
      />
    </div>
  );
}

/** What the service has confirmed about the account; absent flags count as not confirmed. */
export function AccountStatusCard({ user }: { user: UserModel | null }) {
  return (
    <Card elevation={1} sx={{ p: 2, borderRadius: 3 }} component="section" aria-labelledby="account-status-title">
      <Typography id="account-status-title" component="h2" sx={{ fontWeight: 700, fontSize: 17, mb: 1, color: tokens.text.heading }}>
        Account Status
      </Typography>
      <StatusItem label="Email Verification" verified={user?.emailVerifiedAt != null} />
      <StatusItem label="KYC Verification" verified={user?.kycVerified === true} />
      <StatusItem label="Account Active" verified={user?.isActive === true} />
    </Card>
  );
}
