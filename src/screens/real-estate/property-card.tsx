import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import BathtubIcon from '@mui/icons-material/Bathtub';
import BedIcon from '@mui/icons-material/Bed';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import SquareFootIcon from '@mui/icons-material/SquareFoot';
import { useId, type ReactNode } from 'react';
import type { Property } from '../../services/real-estate-service';
import { ListingColors, tokens } from '../../ui/app-theme';
import { PropertyPictures } from './property-pictures';
import { plainText } from '../../util/plain-text';
import { areaText, formatPrice, has, textList, textOr } from './real-estate-rules';

export function PriceChip({ property }: { property: Property }) {
  return (
    <Chip
      label={formatPrice(property)}
      size="small"
      sx={{ bgcolor: ListingColors.greenTint, color: tokens.text.primary, fontWeight: 700, flex: 'none', maxWidth: '55%' }}
    />
  );
}

export function LocationRow({ property }: { property: Property }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: tokens.text.secondary, minWidth: 0 }}>
      <LocationOnIcon fontSize="icon18" sx={{ flex: 'none' }} />
      <Typography variant="text14" sx={{ overflowWrap: 'anywhere' }}>{textOr(property.location, 'Location not specified')}</Typography>
    </Box>
  );
}

export function SpecItem({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: tokens.text.secondary, typography: 'text13' }}>
      {icon}
      <span>{text}</span>
    </Box>
  );
}

export interface PropertyCardProps {
  property: Property;
  onViewDetails: () => void;
  /** Absent for a property without an id, which cannot be booked. */
  onBook?: () => void;
  /** Why "Book Visit" is offered but cannot be used (an example listing); shown under it. */
  bookingBlocked?: string;
}

/** "Book Visit", or, for a listing that cannot be booked, the button disabled with the reason under it. */
export function BookVisitButton({ onBook, blocked, sx }: { onBook?: () => void; blocked?: string; sx: object }) {
  const reasonId = useId();
  if (blocked !== undefined) {
    return (
      <Box sx={{ ...sx, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Button variant="contained" disableElevation disabled aria-describedby={reasonId} sx={{ minHeight: 44 }}>
          Book Visit
        </Button>
        <Typography id={reasonId} variant="text12" sx={{ color: tokens.text.secondary, textAlign: 'center' }}>
          {blocked}
        </Typography>
      </Box>
    );
  }
  if (!onBook) return null;
  return (
    <Button variant="contained" color="confirm" disableElevation onClick={onBook} sx={{ ...sx, minHeight: 44 }}>
      Book Visit
    </Button>
  );
}

export function PropertyCard({ property, onViewDetails, onBook, bookingBlocked }: PropertyCardProps) {
  const title = textOr(property.title, 'Property');
  const area = areaText(property);
  const features = textList(property.features).slice(0, 3);
  const hasAgent = has(property, 'agent_name') || has(property, 'agent_phone') || has(property, 'agent_email');
  return (
    <Box
      component="article"
      aria-label={title}
      sx={{ bgcolor: tokens.surface.white, borderRadius: '12px', overflow: 'hidden', boxShadow: ListingColors.cardShadow, mb: 2 }}
    >
      <PropertyPictures property={property} height={200} badge={(count) => `+${count - 1} more`} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
          <Typography variant="text17Bold" component="h2" sx={{ color: tokens.text.heading, minWidth: 0, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <PriceChip property={property} />
        </Box>
        <LocationRow property={property} />
        {(has(property, 'bedrooms') || has(property, 'bathrooms') || area !== null) && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
            {has(property, 'bedrooms') && <SpecItem icon={<BedIcon fontSize="icon18" />} text={`${plainText(property.bedrooms)} bed`} />}
            {has(property, 'bathrooms') && (
              <SpecItem icon={<BathtubIcon fontSize="icon18" />} text={`${plainText(property.bathrooms)} bath`} />
            )}
            {area !== null && <SpecItem icon={<SquareFootIcon fontSize="icon18" />} text={area} />}
          </Box>
        )}
        {features.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {features.map((feature, index) => (
              <Chip key={index} label={feature} size="small" variant="outlined" />
            ))}
          </Box>
        )}
        {hasAgent && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Avatar sx={{ width: 32, height: 32, bgcolor: tokens.brand.orangeTint, color: tokens.brand.orange }}>
              <PersonIcon fontSize="small" />
            </Avatar>
            <Box sx={{ minWidth: 0 }}>
              {has(property, 'agent_name') && (
                <Typography variant="text14Semibold" sx={{ color: tokens.text.heading }}>{plainText(property.agent_name)}</Typography>
              )}
              {has(property, 'agent_phone') && (
                <Typography variant="text13" sx={{ color: tokens.text.secondary }}>{plainText(property.agent_phone)}</Typography>
              )}
            </Box>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5, alignItems: 'flex-start' }}>
          <Button variant="outlined" onClick={onViewDetails} sx={{ flex: 1, minHeight: 44 }}>
            View Details
          </Button>
          <BookVisitButton onBook={onBook} blocked={bookingBlocked} sx={{ flex: 1 }} />
        </Box>
      </Box>
    </Box>
  );
}
