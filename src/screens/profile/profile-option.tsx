import { useId, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { tokens } from '../../ui/app-theme';

export interface ProfileOptionProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** One menu entry: a card whose whole face opens its page. */
export function ProfileOption({ icon, title, subtitle, onTap }: ProfileOptionProps) {
  return (
    <Card elevation={1} sx={{ mb: 1.25 }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, minHeight: 64 }}>
        <span className="profile-option-sign" aria-hidden="true">
          {icon}
        </span>
        <span className="profile-option-text">
          <Typography variant="text16Bold" component="span" sx={{ display: 'block', color: tokens.text.primary }}>
            {title}
          </Typography>
          <Typography component="span" variant="body2" sx={{ display: 'block', color: tokens.text.secondary }}>
            {subtitle}
          </Typography>
        </span>
        <ChevronRightIcon aria-hidden sx={{ color: tokens.text.secondary }} />
      </CardActionArea>
    </Card>
  );
}

/** A titled group of menu entries. */
export function ProfileSection({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={id}>
      <h2 id={id} className="profile-section-title">
        {title}
      </h2>
      {children}
    </section>
  );
}
